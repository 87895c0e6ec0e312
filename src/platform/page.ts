import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue';

// One screen instance: its route, its decoded query and the handlers it
// registered for the page events. The navigator drives the events; each
// record guarantees load once, then show/hide strictly alternating.

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'titleButton';

export interface TitleButtonTap {
  index: number;
  text: string;
}

type Handler = (arg?: unknown) => void;

let nextKey = 1;

export class PageRecord {
  readonly key = nextKey++;
  readonly title: Ref<string>;
  /** Appearances so far (shown on the screen's element, which tests read). */
  readonly shows = ref(0);
  private handlers = new Map<PageEvent, Handler[]>();
  private loaded = false;
  private visible = false;
  private unloaded = false;

  constructor(
    readonly route: string,
    readonly query: Record<string, string>,
    title: string,
  ) {
    this.title = ref(title);
  }

  on(event: PageEvent, handler: Handler): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  private emit(event: PageEvent, arg?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(arg);
      } catch (err) {
        console.error(`page ${this.route} ${event} handler failed`, err);
      }
    }
  }

  private mountedFlag = false;

  /** The screen component has run its setup, so its handlers are in place. */
  markMounted(): void {
    this.mountedFlag = true;
  }

  get isMounted(): boolean {
    return this.mountedFlag;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  get isUnloaded(): boolean {
    return this.unloaded;
  }

  load(): void {
    if (this.loaded || this.unloaded) return;
    this.loaded = true;
    this.emit('load', { ...this.query });
  }

  show(): void {
    if (this.unloaded || this.visible) return;
    this.load();
    this.visible = true;
    this.shows.value++;
    this.emit('show');
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.emit('hide');
  }

  unload(): void {
    if (this.unloaded) return;
    this.hide();
    this.unloaded = true;
    if (this.loaded) this.emit('unload');
  }

  reachBottom(): void {
    if (this.visible) this.emit('reachBottom');
  }

  titleButtonTap(tap: TitleButtonTap): void {
    this.emit('titleButton', tap);
  }
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

export function usePage(): PageRecord {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() outside a screen');
  return page;
}

function register(event: PageEvent, handler: Handler): void {
  const off = usePage().on(event, handler);
  onBeforeUnmount(off);
}

/** Runs once when the screen is created, with its decoded route query. */
export function onLoad(handler: (query: Record<string, string>) => void): void {
  register('load', handler as Handler);
}
/** Runs each time the screen appears (tabs included), exactly once per appearance. */
export function onShow(handler: () => void): void {
  register('show', handler);
}
export function onHide(handler: () => void): void {
  register('hide', handler);
}
export function onUnload(handler: () => void): void {
  register('unload', handler);
}
/** The screen's content was scrolled to its end. */
export function onReachBottom(handler: () => void): void {
  register('reachBottom', handler);
}
/** A tap on the screen's title-bar button. */
export function onNavigationBarButtonTap(handler: (tap: TitleButtonTap) => void): void {
  register('titleButton', handler as Handler);
}
