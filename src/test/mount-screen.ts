// Mounts one screen in a unit test as the page runtime would: with its page
// record (route, query, title) provided, the platform doubles installed and the
// navigator attached to a recording host instead of Ionic's. The test then
// plays the page events (show, hide, bottom reach, title-bar button) and reads
// what the user would see. Test code only: nothing in the app imports it.
import { onTestFinished } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGES, WINDOW_DEFAULTS } from '../app/pages';
import { configurePages, findPage, initialTitle } from '../platform/page-table';
import { PAGE_KEY, PageRecord } from '../platform/page';
import { navigator, type NavHost, type PushedScreen } from '../platform/navigation';
import { installStorageDouble, type StorageDouble, type StoredValue, type StoreKey } from '../platform/storage';
import { installToastDouble, type ToastDouble } from '../platform/toast';
import { installDialogDouble, type DialogDouble } from '../platform/dialog';
import { installLoadingDouble, type LoadingDouble } from '../platform/loading';
import { installActionSheetDouble, type ActionSheetDouble } from '../platform/action-sheet';
import { installCredentialsDouble, type CredentialsDouble } from '../platform/credentials';
import { installSystemDouble, type SystemDouble } from '../platform/system';
import { installPictureDouble, type PictureDouble } from '../platform/pictures';
import { installPickerDouble, type PickerDouble } from '../platform/picker';
import type { LoginParam } from '../../common/types';

export interface MountScreenOptions {
  /** The screen's route without the leading "/", as in the page list. */
  route: string;
  /** The route query as the screen receives it (decoded). */
  query?: Record<string, string>;
  /** Stored values before the screen starts. */
  stored?: { [K in StoreKey]?: StoredValue<K> };
  /** The credential store's record. */
  credentials?: LoginParam | null;
  /** Whether the screen appears at once (load, then show); default true. */
  show?: boolean;
}

export interface NavigationRecord {
  /** The current tab. */
  readonly tab: string;
  /** Routes opened on top since the screen was mounted, with their queries. */
  readonly opened: Array<{ route: string; query: Record<string, string> }>;
  /** How many screens the stack holds over the tabs (the mounted one included while it is open). */
  depth(): number;
}

export interface MountedScreen {
  wrapper: VueWrapper;
  page: PageRecord;
  storage: StorageDouble;
  toasts: ToastDouble;
  dialogs: DialogDouble;
  loading: LoadingDouble;
  actionSheets: ActionSheetDouble;
  credentials: CredentialsDouble;
  system: SystemDouble;
  pictures: PictureDouble;
  pickers: PickerDouble;
  nav: NavigationRecord;
  /** Each event is followed by settling pending promises and the re-render. */
  show(): Promise<void>;
  hide(): Promise<void>;
  reachBottom(): Promise<void>;
  /** A tap on the title-bar button (the route's button text unless given). */
  tapTitleButton(text?: string): Promise<void>;
  /** Waits for pending promises and the re-render. */
  settle(): Promise<void>;
  unmount(): void;
}

/** A NavHost that keeps only a count of stacked screens, and records what is pushed. */
function recordingHost(onPush: (pushed: PushedScreen) => void): NavHost & { length: number } {
  const host = {
    length: 1,
    async push(_component: Component, props: Record<string, unknown>) {
      host.length++;
      onPush(props.pushed as PushedScreen);
    },
    async pop() {
      if (host.length > 1) host.length--;
    },
    async popToRoot() {
      host.length = 1;
    },
    async getLength() {
      return host.length;
    },
  };
  return host;
}

export async function mountScreen(component: Component, options: MountScreenOptions): Promise<MountedScreen> {
  configurePages(PAGES, WINDOW_DEFAULTS.title);
  const entry = findPage(options.route);
  if (!entry) throw new Error(`mountScreen: no route ${options.route}`);
  const query = options.query ?? {};

  const doubles = {
    storage: installStorageDouble(options.stored ?? {}),
    toasts: installToastDouble(),
    dialogs: installDialogDouble(),
    loading: installLoadingDouble(),
    actionSheets: installActionSheetDouble(),
    credentials: installCredentialsDouble(options.credentials ?? null),
    system: installSystemDouble(),
    pictures: installPictureDouble(),
    pickers: installPickerDouble(),
  };

  const opened: NavigationRecord['opened'] = [];
  let own: PushedScreen | null = null;
  // A tab is not pushed: everything pushed from it is opened on top.
  const pushesOwn = !('tab' in entry && entry.tab);
  const host = recordingHost((pushed) => {
    if (pushesOwn && !own) own = pushed;
    else opened.push({ route: pushed.entry.path, query: { ...pushed.record.query } });
  });
  navigator.attach(host, { render: () => null });

  // The screen sits where the runtime would put it: a tab is the chosen tab,
  // any other screen is pushed over the entry tab. Relative routes then resolve from it.
  let page: PageRecord;
  if (entry.tab) {
    navigator.start(entry.path);
    page = new PageRecord(entry.path, query, initialTitle(entry));
  } else {
    navigator.start(PAGES.find((p) => 'tab' in p && p.tab)?.path ?? '');
    // Encoded as the app encodes route values (a blank as %20, which the route reader decodes; not as "+").
    const search = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    await navigator.navigateTo(`/${entry.path}${search ? `?${search}` : ''}`);
    page = (own as PushedScreen | null)?.record ?? new PageRecord(entry.path, query, initialTitle(entry));
  }

  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  page.markMounted();

  const settle = async (): Promise<void> => {
    await flushPromises();
    await wrapper.vm.$nextTick();
  };
  const after = async (event: () => void): Promise<void> => {
    event();
    await settle();
  };

  let unmounted = false;
  let reconciled: Promise<void> = Promise.resolve();
  const unmount = (): void => {
    if (unmounted) return;
    unmounted = true;
    wrapper.unmount();
    page.unload();
    host.length = 1;
    reconciled = navigator.reconcile();
    for (const double of Object.values(doubles)) double.restore();
  };
  // The navigator is shared: a clean-up still running would drop the next test's screen.
  onTestFinished(async () => {
    unmount();
    await reconciled;
  });

  if (options.show ?? true) await after(() => page.show());
  else await after(() => page.load());

  return {
    wrapper,
    page,
    ...doubles,
    nav: {
      get tab() {
        return navigator.tabs.active;
      },
      opened,
      depth: () => navigator.depth(),
    },
    show: () => after(() => page.show()),
    hide: () => after(() => page.hide()),
    reachBottom: () => after(() => page.reachBottom()),
    tapTitleButton: (text) =>
      after(() => {
        const label = text ?? entry.titleButton?.text;
        if (label === undefined) throw new Error(`mountScreen: ${entry.path} has no title-bar button`);
        page.titleButtonTap({ index: 0, text: label });
      }),
    settle,
    unmount,
  };
}
