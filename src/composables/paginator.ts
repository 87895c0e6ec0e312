// A paged list for a screen: the items, the load-more footer's state and the
// page requests, over the state machine in paging.ts. The screen says how its
// list behaves (options) and how to fetch one page; it wires the bottom reach
// itself: onReachBottom(list.more) for the screen, or useReachBottom /
// v-reach-bottom for a scroller of its own (a tab of a pager, say).
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef } from 'vue';
import type { LoadMoreStatus } from '../components/load-more';
import {
  endPaging,
  initialPaging,
  requestPage,
  resetPaging,
  settlePage,
  type PageReply,
  type PagingOptions,
  type PagingState,
} from './paging';

export type { EndRule, PageReply, PagingOptions } from './paging';

export interface PageQuery {
  page: number;
  pageSize: number | undefined;
}

export interface PaginatorOptions<T, F> extends PagingOptions<T, F> {
  /** Called for a failed page of the current list only (a dropped reply says nothing). */
  onFailure?: (failure: F | undefined) => void;
}

export interface Paginator<T> {
  readonly items: ComputedRef<T[]>;
  readonly footer: ComputedRef<LoadMoreStatus>;
  /** The page last received. */
  readonly page: ComputedRef<number>;
  readonly loading: ComputedRef<boolean>;
  readonly ended: ComputedRef<boolean>;
  /** Successful replies since the last reset (0: nothing has come yet). */
  readonly replies: ComputedRef<number>;
  /** Asks for the first page (also after the end); nothing while a page is on its way. */
  load(): Promise<void>;
  /** The bottom reach: the next page, unless one is on its way or the list has ended. */
  more(): Promise<void>;
  /** Drops the list; a reply still on its way is ignored when it comes. */
  reset(): void;
  /** reset() then load(): the list starts again from its first page. */
  refresh(): Promise<void>;
  /** Ends the list without a reply (footer "nomore"): what it depends on has failed. */
  end(): void;
}

/**
 * `fetchPage` returns the page's reply; a rejection counts as a failed page.
 * Replies that come after the screen is gone are dropped.
 */
export function usePaginator<T, F = unknown>(
  fetchPage: (query: PageQuery) => Promise<PageReply<T, F>>,
  options: PaginatorOptions<T, F> = {},
): Paginator<T> {
  const state = shallowRef<PagingState<T>>(initialPaging(options));

  async function ask(which: 'first' | 'next'): Promise<void> {
    const { state: next, request } = requestPage(state.value, options, which);
    if (!request) return;
    state.value = next;
    let reply: PageReply<T, F>;
    try {
      reply = await fetchPage({ page: request.page, pageSize: options.pageSize });
    } catch (err) {
      reply = { ok: false, failure: err as F };
    }
    const before = state.value;
    state.value = settlePage(before, options, request, reply);
    if (!reply.ok && state.value !== before) options.onFailure?.(reply.failure);
  }

  function reset(): void {
    state.value = resetPaging(state.value, options);
  }

  if (getCurrentScope()) onScopeDispose(reset);

  return {
    items: computed(() => state.value.items),
    footer: computed(() => state.value.footer),
    page: computed(() => state.value.page),
    loading: computed(() => state.value.pending !== null),
    ended: computed(() => state.value.ended),
    replies: computed(() => state.value.replies),
    load: () => ask('first'),
    more: () => ask('next'),
    reset,
    refresh() {
      reset();
      return ask('first');
    },
    end() {
      state.value = endPaging(state.value);
    },
  };
}
