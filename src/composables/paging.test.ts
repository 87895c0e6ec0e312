/*
 * Plays scripted sequences of asks, replies and resets through the pure paging functions and
 * compares the final state with the expected one. Each function takes a state and returns the
 * next, so `play` carries the state from step to step and keeps the requests that were issued. The
 * option sets describe lists that end, fail or reload in different ways. One table checks the
 * outcomes; a second test checks the footer after every step.
 */
import { describe, expect, it } from 'vitest';
import {
  endPaging,
  initialPaging,
  requestPage,
  resetPaging,
  settlePage,
  type PageReply,
  type PageRequest,
  type PagingOptions,
  type PagingState,
} from './paging';

// A step asks ('first' = a load, 'next' = a bottom reach), resets, or answers
// the oldest request still unanswered ('ok'/'fail'), or a given one ('okTo').
type Step =
  | 'first'
  | 'next'
  | 'reset'
  | 'end'
  | { ok: string[]; total?: number }
  | { fail: string }
  | { okTo: number; items: string[] };

/**
 * `asked` lists the page number of each request actually issued, so an ask that was refused leaves
 * no entry, and a retry shows as a repeated number.
 */
interface Outcome {
  asked: number[];
  items: string[];
  footer: string;
  page: number;
  ended: boolean;
}

/**
 * Runs the steps in order, without promises: a request stays open until a later step answers it.
 * That makes late and stale replies easy to script.
 */
function play(opts: PagingOptions<string, string>, steps: Step[]): Outcome & { footers: string[] } {
  let state: PagingState<string> = initialPaging(opts);
  // Keeps each issued request for good, so `okTo` can name one by its index from 0, even after a
  // reset.
  const requests: PageRequest[] = [];
  // Holds just the unanswered requests, oldest first. A reset does not empty it, since a reply to
  // an old request can still come.
  const open: PageRequest[] = [];
  const footers: string[] = [state.footer];
  const answer = (req: PageRequest | undefined, reply: PageReply<string, string>) => {
    // A script that answers more than was asked fails here instead of passing a missing request
    // on.
    if (!req) throw new Error('no request to answer');
    open.splice(open.indexOf(req), 1);
    state = settlePage(state, opts, req, reply);
  };
  for (const step of steps) {
    if (step === 'first' || step === 'next') {
      // The returned request is empty when nothing may be asked, for example while a page is on
      // its way or, for 'next', after the end.
      const next = requestPage(state, opts, step);
      state = next.state;
      if (next.request) requests.push(next.request);
      if (next.request) open.push(next.request);
    } else if (step === 'reset') {
      state = resetPaging(state, opts);
    } else if (step === 'end') {
      state = endPaging(state);
    } else if ('ok' in step) {
      // `total` stays undefined unless the step gives one.
      answer(open[0], { ok: true, items: step.ok, total: step.total });
    } else if ('fail' in step) {
      answer(open[0], { ok: false, failure: step.fail });
    } else {
      // Picks the request by index, so a newer one can be answered before or after an older one.
      answer(requests[step.okTo], { ok: true, items: step.items });
    }
    // One footer is stored after each step, on top of the starting one, so n steps give n + 1
    // entries.
    footers.push(state.footer);
  }
  return { asked: requests.map((r) => r.page), items: state.items, footer: state.footer, page: state.page, ended: state.ended, footers };
}

/**
 * Numbers the rows from `from`: page(4, 10) gives r10 to r13. Joined pages thus equal one long
 * page, as page(16) and page(16, 16) equal page(32).
 */
const page = (n: number, from = 0): string[] => Array.from({ length: n }, (_, i) => `r${from + i}`);

// The list kinds the screens set up.
const comments: PagingOptions<string, string> = {
  initialFooter: 'loading',
  footerAfterPage: 'nomore',
  failureFooter: 'nomore',
  failureEnds: true,
};
/**
 * Two rules can end this list: an empty page, or a reported total of exactly 1, however many rows
 * came with it. A short page does not, so 40 rows at 16 a page take a fourth, empty request. A
 * failure shows 'nomore' but does not end the list.
 */
const results: PagingOptions<string, string> = {
  pageSize: 16,
  initialFooter: 'loading',
  footerAfterPage: 'loading',
  failureFooter: 'nomore',
  endWhen: ['empty', (reply) => reply.total === 1],
};
/**
 * With an empty `endWhen` no successful reply ends this list, and in 'replace' mode each reply
 * takes the place of the rows before it, so every ask is for page 1.
 */
const reloadOnBottom: PagingOptions<string, string> = {
  mode: 'replace',
  endWhen: [],
  // Decides by the failure itself: 'refused' keeps the list alive, 'transport' ends it.
  failureEnds: (failure) => failure === 'transport',
};

describe('paging through page sequences', () => {
  // `page` in the outcome is the last page received, not the last one asked. When page 2 fails
  // after page 1, it stays 1, so the next reach asks for 2 again and `asked` reads 1, 2, 2. If the
  // failure ends the list instead, `asked` stops at 1, 2 although another 'next' follows.
  const cases: Array<{ name: string; opts: PagingOptions<string, string>; steps: Step[]; expected: Outcome }> = [
    {
      name: 'comments: "nomore" after every reply, paging goes on until an empty page',
      opts: comments,
      steps: ['first', { ok: ['a', 'b'] }, 'next', { ok: ['c'] }, 'next', { ok: [] }, 'next'],
      expected: { asked: [1, 2, 3], items: ['a', 'b', 'c'], footer: 'nomore', page: 3, ended: true },
    },
    {
      name: 'comments: a failed page ends the list',
      opts: comments,
      steps: ['first', { ok: ['a'] }, 'next', { fail: 'transport' }, 'next'],
      expected: { asked: [1, 2], items: ['a'], footer: 'nomore', page: 1, ended: true },
    },
    {
      name: 'results: 16 of 40, then 16, 8 and an empty page end the list',
      opts: results,
      steps: ['first', { ok: page(16), total: 40 }, 'next', { ok: page(16, 16), total: 40 }, 'next', { ok: page(8, 32), total: 40 }, 'next', { ok: [], total: 40 }, 'next'],
      expected: { asked: [1, 2, 3, 4], items: page(40), footer: 'nomore', page: 4, ended: true },
    },
    {
      name: 'results: total 1 ends the list whatever the page holds',
      opts: results,
      steps: ['first', { ok: page(5), total: 1 }, 'next'],
      expected: { asked: [1], items: page(5), footer: 'nomore', page: 1, ended: true },
    },
    {
      name: 'results: an empty first page ends the list',
      opts: results,
      steps: ['first', { ok: [], total: 0 }],
      expected: { asked: [1], items: [], footer: 'nomore', page: 1, ended: true },
    },
    {
      name: 'results: a failed page keeps the counter and the next bottom reach asks it again',
      opts: results,
      steps: ['first', { ok: page(16), total: 40 }, 'next', { fail: 'transport' }, 'next', { ok: page(16, 16), total: 40 }],
      expected: { asked: [1, 2, 2], items: page(32), footer: 'loading', page: 2, ended: false },
    },
    {
      name: 'fewer than the page size ends the list',
      opts: { pageSize: 10, endWhen: ['short'] },
      steps: ['first', { ok: page(10) }, 'next', { ok: page(4, 10) }, 'next'],
      expected: { asked: [1, 2], items: page(14), footer: 'nomore', page: 2, ended: true },
    },
    {
      name: 'holding `total` items ends the list',
      opts: { endWhen: ['total'] },
      steps: ['first', { ok: page(3), total: 5 }, 'next', { ok: page(2, 3), total: 5 }, 'next'],
      expected: { asked: [1, 2], items: page(5), footer: 'nomore', page: 2, ended: true },
    },
    {
      name: 'pages counted from 0',
      opts: { firstPage: 0 },
      steps: ['first', { ok: ['a'] }, 'next', { ok: ['b'] }],
      expected: { asked: [0, 1], items: ['a', 'b'], footer: 'more', page: 1, ended: false },
    },
    {
      name: 'a bottom reach while a page is on its way asks nothing',
      opts: {},
      steps: ['first', 'next', 'next', { ok: ['a'] }, 'next', 'first', { ok: ['b'] }],
      expected: { asked: [1, 2], items: ['a', 'b'], footer: 'more', page: 2, ended: false },
    },
    {
      name: 'a reply asked for before a reset is dropped',
      opts: {},
      steps: ['first', 'reset', 'first', { okTo: 0, items: ['old'] }, { okTo: 1, items: ['new'] }],
      expected: { asked: [1, 1], items: ['new'], footer: 'more', page: 1, ended: false },
    },
    {
      name: 'a list ended from outside shows "nomore", keeps its items and drops the page on its way',
      opts: comments,
      steps: ['first', { ok: ['a'] }, 'next', 'end', { okTo: 1, items: ['b'] }, 'next'],
      expected: { asked: [1, 2], items: ['a'], footer: 'nomore', page: 1, ended: true },
    },
    {
      name: 'a load after the end asks for the first page again and replaces the list',
      opts: { endWhen: ['empty'] },
      steps: ['first', { ok: [] }, 'next', 'first', { ok: ['a'] }],
      expected: { asked: [1, 1], items: ['a'], footer: 'more', page: 1, ended: false },
    },
    {
      name: 'replace: each bottom reach reloads the list; a refusal keeps it, a transport failure stops reloading',
      opts: reloadOnBottom,
      steps: ['first', { ok: ['a', 'b'] }, 'next', { ok: ['b'] }, 'next', { fail: 'refused' }, 'next', { fail: 'transport' }, 'next'],
      expected: { asked: [1, 1, 1, 1], items: ['b'], footer: 'nomore', page: 1, ended: true },
    },
  ];

  it.each(cases)('$name', ({ opts, steps, expected }) => {
    // The footers are taken out because toEqual would reject the extra key; they have a test of
    // their own.
    const { footers: _footers, ...outcome } = play(opts, steps);
    expect(outcome).toEqual(expected);
  });

  // The first entry is the footer before any step. In the second sequence, the failure gives
  // 'more' and the empty page that follows gives 'nomore', so a footer at rest tells a list that
  // can go on from one that has ended.
  it('shows each footer state in turn', () => {
    // Comments: "loading" from the start and after each ask, "nomore" after each reply.
    expect(play(comments, ['first', { ok: ['a'] }, 'next', { ok: ['b'] }]).footers).toEqual(['loading', 'loading', 'nomore', 'loading', 'nomore']);
    // A list that starts idle: "more" until asked, back to "more" after a failure.
    expect(play({}, ['first', { fail: 'x' }, 'next', { ok: [] }]).footers).toEqual(['more', 'loading', 'more', 'loading', 'nomore']);
    // A reset brings back the starting footer even while a page is on its way.
    expect(play(results, ['first', 'reset']).footers).toEqual(['loading', 'loading', 'loading']);
  });
});
