/*
 * Runs the results list's options through the shared paging functions without a screen or network.
 * A small driver turns a list of replies into requests and settled states, recording the pages
 * asked and the footer after each reply. The cases then compare those records for a normal end,
 * early ends and a failure.
 */
import { describe, expect, it } from 'vitest';
import { initialPaging, requestPage, settlePage, type PageReply } from '../../../composables/paging';
import { resultPaging } from './paging-rules';

const opts = resultPaging<number>();
/**
 * Builds a successful reply of `n` items numbered from 0; `total` stays undefined when left out.
 */
const page = (n: number, total?: number): PageReply<number, string> => ({ ok: true, items: Array.from({ length: n }, (_, i) => i), total });

/** Plays bottom reaches through the list; each reply answers the page asked. */
function play(replies: PageReply<number, string>[]) {
  let state = initialPaging<number>(opts);
  const asked: number[] = [];
  // Starts with the initial footer, so this list is one longer than `asked`.
  const footers: string[] = [state.footer];
  replies.forEach((reply, i) => {
    const { state: next, request } = requestPage(state, opts, i === 0 ? 'first' : 'next');
    // A refused request uses up its reply without settling it, so replies past the end leave no
    // trace.
    if (!request) return;
    asked.push(request.page);
    state = settlePage(next, opts, request, reply);
    footers.push(state.footer);
  });
  return { state, asked, footers };
}

describe('results paging', () => {
  it('16 with total 40, then 16, 8 and an empty page: the end comes with the empty page only', () => {
    // The third page brings the count to 16 + 16 + 8 = 40, equal to the total, yet page 4 is still
    // asked. Its empty reply ends the list, and the fifth reply is never requested.
    const { state, asked, footers } = play([page(16, 40), page(16, 40), page(8, 40), page(0, 40), page(16, 40)]);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(footers).toEqual(['loading', 'loading', 'loading', 'loading', 'nomore']);
    expect(state.items).toHaveLength(40);
  });

  it.each([
    ['a first reply with total 1, whatever it holds', [page(16, 1)], 16],
    ['an empty first reply', [page(0, 0)], 0],
  ])('%s ends the list', (_, replies, held) => {
    const { state } = play(replies);
    expect(state.footer).toBe('nomore');
    expect(state.items).toHaveLength(held);
  });

  it('a failed page keeps the counter and is asked again; one page at a time', () => {
    const { state, asked, footers } = play([page(16, 40), { ok: false, failure: '出错了' }, page(16, 40)]);
    // Page 2 appears twice because the failure left the counter at 1.
    expect(asked).toEqual([1, 2, 2]);
    expect(footers).toEqual(['loading', 'loading', 'more', 'loading']);
    expect(state.items).toHaveLength(32);
    const { state: pending } = requestPage(state, opts, 'next');
    // The state returned by the first request already marks a page as pending, so a second request
    // from it gets null.
    expect(requestPage(pending, opts, 'next').request).toBeNull();
  });
});
