import { markRaw, reactive, type Component } from 'vue';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { useBackButton } from '@ionic/vue';
import { findPage, initialTitle, type PageEntry } from './page-table';
import { PageRecord } from './page';
import { resolveRoute, type RouteAddress } from './route-url';
import { applyWindowSettings } from './window';
import { browserScreenHistory, type ScreenHistory } from './screen-history';

// The screen stack over the three tabs. Every open-route call pushes a new
// screen instance (even onto the same route); back pops one; a tab switch
// closes whatever lies over the tabs and never piles up history.

export interface NavHost {
  push(component: Component, props: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  getLength(): Promise<number>;
}

export interface PushedScreen {
  record: PageRecord;
  entry: PageEntry;
  screen: Component | null;
}

export class Navigator {
  private host: NavHost | null = null;
  private hostComponent: Component | null = null;
  private readonly stack: PushedScreen[] = [];
  private readonly tabRecords = new Map<string, PageRecord>();
  private visible: PageRecord | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private history: ScreenHistory | null = null;
  private historyMove: Promise<void> = Promise.resolve();
  /** What the tabs shell renders: the chosen tab and the tabs opened so far. */
  readonly tabs = reactive({ active: '', opened: [] as string[] });

  /** The entry tab, chosen at start. */
  start(entryTab: string): void {
    this.tabs.active = entryTab;
    this.tabs.opened = [entryTab];
  }

  attach(host: NavHost, pageHost: Component): void {
    this.host = host;
    this.hostComponent = markRaw(pageHost);
  }

  /** Browser builds: one history entry per screen over the tabs, so the browser's back pops screens. */
  useHistory(history: ScreenHistory): void {
    this.history = history;
    history.onUserMove((depth) => void this.followHistory(depth));
  }

  tabRecord(path: string): PageRecord {
    let record = this.tabRecords.get(path);
    if (!record) {
      const entry = findPage(path);
      record = new PageRecord(path, {}, entry ? initialTitle(entry) : '');
      this.tabRecords.set(path, record);
    }
    return record;
  }

  /** The screen the user sees now: the top of the stack, or the chosen tab. */
  current(): PageRecord {
    const top = this.stack[this.stack.length - 1];
    return top ? top.record : this.tabRecord(this.tabs.active);
  }

  depth(): number {
    return this.stack.length;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  navigateTo(url: string, from?: string): Promise<void> {
    return this.enqueue(async () => {
      const target = resolveRoute(url, from ?? this.current().route);
      const entry = findPage(target.path);
      if (!entry) {
        console.error(`navigateTo: no route ${target.path}`);
        return;
      }
      if (entry.tab) {
        console.error(`navigateTo: ${target.path} is a tab; use switchTab`);
        return;
      }
      const screen = entry.screen ? markRaw((await entry.screen()).default) : null;
      const record = new PageRecord(entry.path, target.query, initialTitle(entry));
      const pushed: PushedScreen = { record, entry, screen };
      this.visible?.hide();
      this.stack.push(pushed);
      if (!this.host || !this.hostComponent) throw new Error('navigator not attached');
      await this.host.push(this.hostComponent, { pushed });
      await this.reconcile();
    });
  }

  navigateBack(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.stack.length) {
        leaveApp();
        return;
      }
      await this.host?.pop();
      await this.reconcile();
    });
  }

  switchTab(url: string, from?: string): Promise<void> {
    return this.enqueue(async () => {
      const target = resolveRoute(url, from ?? this.current().route);
      const entry = findPage(target.path);
      if (!entry?.tab) {
        console.error(`switchTab: ${target.path} is not a tab`);
        return;
      }
      this.tabs.active = entry.path;
      if (!this.tabs.opened.includes(entry.path)) this.tabs.opened.push(entry.path);
      if (this.stack.length) await this.host?.popToRoot();
      await this.reconcile();
    });
  }

  /**
   * Brings the records in line with what the nav host shows (the back
   * gesture pops without asking us), then fires hide/unload/show.
   */
  async reconcile(): Promise<void> {
    if (this.host) {
      const pushedCount = Math.max(0, (await this.host.getLength()) - 1);
      while (this.stack.length > pushedCount) this.stack.pop()!.record.unload();
    }
    this.sync();
    await this.syncHistory();
  }

  /** Adds or consumes history entries until they match the screens over the tabs. */
  private async syncHistory(): Promise<void> {
    const history = this.history;
    if (!history) return;
    // Decided only once the last move has landed, so two callers never both go back.
    await this.historyMove;
    const want = this.stack.length;
    while (history.depth < want) history.push();
    if (history.depth > want) this.historyMove = history.back(history.depth - want);
    await this.historyMove;
  }

  /** The user went back (or forward) in the browser: close screens down to that depth. */
  private followHistory(depth: number): Promise<void> {
    return this.enqueue(async () => {
      for (let n = this.stack.length - depth; n > 0 && this.host; n--) await this.host.pop();
      // Forward to a screen that is gone: the extra entries are consumed again.
      await this.reconcile();
    });
  }

  /** Shows the current screen once it is mounted; hides the one before. */
  sync(): void {
    const target = this.current();
    if (this.visible && this.visible !== target) this.visible.hide();
    this.visible = target;
    if (target.isMounted && !target.isVisible) {
      const top = this.stack[this.stack.length - 1];
      const entry = top ? top.entry : findPage(this.tabs.active);
      if (entry) applyWindowSettings(entry);
      target.show();
    }
  }

  /** A pushed screen's host was removed by the nav host itself. */
  dropped(record: PageRecord): void {
    const at = this.stack.findIndex((p) => p.record === record);
    if (at >= 0) this.stack.splice(at, 1);
    record.unload();
  }
}

function leaveApp(): void {
  // Back from a tab leaves the app; a browser has nothing below the tabs.
  if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') void App.exitApp();
}

export const navigator = new Navigator();

export function navigateTo<U extends string>(url: U & RouteAddress<U>): Promise<void> {
  return navigator.navigateTo(url);
}
export function navigateBack(): Promise<void> {
  return navigator.navigateBack();
}
export function switchTab<U extends string>(url: U & RouteAddress<U>): Promise<void> {
  return navigator.switchTab(url);
}
/** Replaces the current screen's title at run time. */
export function setNavigationBarTitle(title: string): void {
  navigator.current().title.value = title;
}

/** In a browser, the browser's back (button or edge swipe) pops screens as the back arrow does. */
export function installScreenHistory(): void {
  if (!Capacitor.isNativePlatform()) navigator.useHistory(browserScreenHistory());
}

/** Android's hardware back: pop a screen, or leave from a tab. */
export function installBackButton(): void {
  useBackButton(10, () => {
    void navigator.navigateBack();
  });
}
