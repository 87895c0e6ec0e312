// Stand-in for the app's paginator until it lands: the same calls and rules
// the section lists use (one page in flight, replies from before a reset
// dropped, the counter advanced only when a page arrives).
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef } from 'vue';
import type { LoadMoreStatus } from '../../components/load-more';

export type PageReply<T> = { ok: true; items: T[] } | { ok: false };

export interface PaginatorOptions {
  initialFooter?: LoadMoreStatus;
  footerAfterPage?: LoadMoreStatus;
  failureFooter?: LoadMoreStatus;
}

export interface Paginator<T> {
  readonly items: ComputedRef<T[]>;
  readonly footer: ComputedRef<LoadMoreStatus>;
  readonly loading: ComputedRef<boolean>;
  readonly replies: ComputedRef<number>;
  load(): Promise<void>;
  more(): Promise<void>;
  reset(): void;
  refresh(): Promise<void>;
}

/**
 * One immutable snapshot of the list. It is replaced whole on each change, so items, footer and
 * counter can't be seen out of step.
 */
interface State<T> {
  /**
   * Goes up by one on each reset; a request remembers the value it started with, which is how a
   * late reply is recognised.
   */
  generation: number;
  items: T[];
  footer: LoadMoreStatus;
  page: number;
  /**
   * The page number now in flight, or null when idle; `loading` is derived from it.
   */
  pending: number | null;
  ended: boolean;
  replies: number;
}

export function usePaginator<T>(fetchPage: (q: { page: number }) => Promise<PageReply<T>>, options: PaginatorOptions = {}): Paginator<T> {
  const fresh = (generation: number): State<T> => ({
    generation, items: [], footer: options.initialFooter ?? 'more', page: 0, pending: null, ended: false, replies: 0,
  });
  // A shallow ref reacts only when `.value` is replaced. Changing a field or pushing into `items`
  // in place would not update the computed values.
  const state = shallowRef<State<T>>(fresh(0));

  async function ask(which: 'first' | 'next'): Promise<void> {
    const s = state.value;
    // Only `next` stops at the end of the list; `first` still asks after an empty page. Either one
    // is silently ignored while a page is in flight.
    if (s.pending !== null || (which === 'next' && s.ended)) return;
    const page = which === 'first' ? 1 : s.page + 1;
    const generation = s.generation;
    state.value = { ...s, pending: page, footer: 'loading' };
    let reply: PageReply<T>;
    try {
      reply = await fetchPage({ page });
    } catch {
      reply = { ok: false };
    }
    const now = state.value;
    // The page number alone is not enough: a refresh during a first load leaves two requests for
    // page 1, and only the generation tells them apart.
    if (now.generation !== generation || now.pending !== page) return;
    // `page`, `items` and `ended` stay as they were, so after page 2 fails the next `more()` asks
    // for page 2 again.
    if (!reply.ok) {
      state.value = { ...now, pending: null, footer: options.failureFooter ?? 'more' };
      return;
    }
    // Page 1 replaces what is held, so a repeated `load()` does not duplicate rows; later pages
    // are appended.
    const items = page === 1 ? [...reply.items] : [...now.items, ...reply.items];
    const ended = reply.items.length === 0;
    state.value = {
      ...now, items, page, pending: null, ended, replies: now.replies + 1,
      footer: ended ? 'nomore' : (options.footerAfterPage ?? 'more'),
    };
  }

  const reset = () => void (state.value = fresh(state.value.generation + 1));
  // Resetting on disposal moves the generation on, so a reply that arrives after the owning scope
  // is gone is dropped.
  if (getCurrentScope()) onScopeDispose(reset);

  return {
    items: computed(() => state.value.items),
    footer: computed(() => state.value.footer),
    loading: computed(() => state.value.pending !== null),
    replies: computed(() => state.value.replies),
    load: () => ask('first'),
    more: () => ask('next'),
    reset,
    // The reset must come first: it clears `pending`, without which `ask` would return at once
    // during a running request. The old items vanish immediately, before the new page arrives.
    refresh() {
      reset();
      return ask('first');
    },
  };
}
