// The paging state machine behind usePaginator, kept free of Vue so that page
// sequences can be played through it in tests. Every transition returns a new
// state; nothing here sends a request.
import type { LoadMoreStatus } from '../components/load-more';

/** What one page request came back with. */
export type PageReply<T, F = unknown> =
  | { ok: true; items: T[]; total?: number }
  | { ok: false; failure?: F };

/**
 * When a reply ends the list: 'empty' an empty page, 'short' fewer items than
 * the page size, 'total' as many items held as `total` says, 'always' any reply;
 * or a test of its own (given the reply and the items held after it).
 */
export type EndRule<T> =
  | 'empty'
  | 'short'
  | 'total'
  | 'always'
  | ((reply: { items: T[]; total?: number }, held: number) => boolean);

export interface PagingOptions<T, F = unknown> {
  /** Items per page, handed to the request; the 'short' rule compares with it. */
  pageSize?: number;
  /** The number of the first page; default 1. */
  firstPage?: number;
  /** 'append': each bottom reach asks for the next page (the first page replaces the list).
   *  'replace': every request asks for the first page again and its reply replaces the list. */
  mode?: 'append' | 'replace';
  /** Any one of them ends the list; default ['empty']. */
  endWhen?: EndRule<T>[];
  /** The footer before anything was asked; default 'more'. */
  initialFooter?: LoadMoreStatus;
  /** The footer after a reply that leaves more to come; default 'more'. */
  footerAfterPage?: LoadMoreStatus;
  /** The footer after a failed page; default 'more'. */
  failureFooter?: LoadMoreStatus;
  /** Whether a failed page ends the list (no retry on the next bottom reach); default false. */
  failureEnds?: boolean | ((failure: F | undefined) => boolean);
}

export interface PagingState<T> {
  /** Goes up on every reset: a reply asked for under an older one is dropped. */
  generation: number;
  items: T[];
  footer: LoadMoreStatus;
  /** The page last received; one below the first page before any. */
  page: number;
  /** The page on its way, if any: while set, nothing else is asked. */
  pending: number | null;
  /** The list has ended: bottom reaches ask nothing. */
  ended: boolean;
  /** Successful replies since the last reset. */
  replies: number;
}

export interface PageRequest {
  generation: number;
  page: number;
}

function firstPageOf(opts: { firstPage?: number }): number {
  return opts.firstPage ?? 1;
}

export function initialPaging<T>(opts: PagingOptions<T, never>, generation = 0): PagingState<T> {
  return {
    generation,
    items: [],
    footer: opts.initialFooter ?? 'more',
    page: firstPageOf(opts) - 1,
    pending: null,
    ended: false,
    replies: 0,
  };
}

/** Drops the list and whatever is on its way. */
export function resetPaging<T>(state: PagingState<T>, opts: PagingOptions<T, never>): PagingState<T> {
  return initialPaging(opts, state.generation + 1);
}

/**
 * Ends the list from outside (what the list hangs on failed, say): the footer
 * shows "nomore", the items stay, a page still on its way is dropped.
 */
export function endPaging<T>(state: PagingState<T>): PagingState<T> {
  return { ...state, generation: state.generation + 1, pending: null, ended: true, footer: 'nomore' };
}

/**
 * Asks for a page: 'first' (a load, also after the list ended) or 'next' (a
 * bottom reach). Null when nothing is to be asked: a page is on its way, or a
 * bottom reach after the end.
 */
export function requestPage<T>(
  state: PagingState<T>,
  opts: PagingOptions<T, never>,
  which: 'first' | 'next',
): { state: PagingState<T>; request: PageRequest | null } {
  if (state.pending !== null || (which === 'next' && state.ended)) return { state, request: null };
  const first = firstPageOf(opts);
  const page = which === 'first' || opts.mode === 'replace' ? first : state.page + 1;
  return {
    state: { ...state, pending: page, footer: 'loading' },
    request: { generation: state.generation, page },
  };
}

function ends<T>(rule: EndRule<T>, reply: { items: T[]; total?: number }, held: number, pageSize?: number): boolean {
  switch (rule) {
    case 'empty':
      return reply.items.length === 0;
    case 'short':
      return pageSize !== undefined && reply.items.length < pageSize;
    case 'total':
      return typeof reply.total === 'number' && held >= reply.total;
    case 'always':
      return true;
    default:
      return rule(reply, held);
  }
}

/** Applies a reply; one for another generation or for no page on its way changes nothing. */
export function settlePage<T, F>(
  state: PagingState<T>,
  opts: PagingOptions<T, F>,
  request: PageRequest,
  reply: PageReply<T, F>,
): PagingState<T> {
  if (request.generation !== state.generation || state.pending !== request.page) return state;
  if (!reply.ok) {
    const rule = opts.failureEnds ?? false;
    const ended = typeof rule === 'function' ? rule(reply.failure) : rule;
    // The counter stays, so a retry asks for the same page again.
    return { ...state, pending: null, ended, footer: ended ? 'nomore' : (opts.failureFooter ?? 'more') };
  }
  const fresh = opts.mode === 'replace' || request.page === firstPageOf(opts);
  const items = fresh ? [...reply.items] : [...state.items, ...reply.items];
  const ended = (opts.endWhen ?? ['empty']).some((rule) => ends(rule, reply, items.length, opts.pageSize));
  return {
    ...state,
    items,
    page: request.page,
    pending: null,
    ended,
    replies: state.replies + 1,
    footer: ended ? 'nomore' : (opts.footerAfterPage ?? 'more'),
  };
}
