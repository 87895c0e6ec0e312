/*
 * Runs showLoading and hideLoading against a fake loadingController that keeps the elements it
 * creates, so the tests judge the indicator by the state each element ends in. The element list is
 * emptied before each test, but the current indicator lives inside ./loading and carries over, so
 * every test finishes with its indicator hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fake overlay elements: present/dismiss take a tick, like Ionic's animations, and
// a dismiss waits for a present under way (Ionic's overlay lock); before any present it does nothing.
const ionic = vi.hoisted(() => {
  type El = {
    message: unknown;
    state: 'created' | 'presented' | 'dismissed' | 'removed';
    presenting?: Promise<void>;
    present(): Promise<void>;
    dismiss(): Promise<boolean>;
    remove(): void;
  };
  const els: El[] = [];
  const tick = () => new Promise((r) => setTimeout(r, 1));
  // Resolved by default, so create() passes straight through; hold() swaps in a pending promise
  // that stalls create() until the returned function is called.
  let gate: Promise<void> = Promise.resolve();
  return {
    els,
    hold() {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => open();
    },
    loadingController: {
      async create(o: { message?: string }) {
        await gate;
        const el: El = {
          message: o.message,
          state: 'created',
          present() {
            el.presenting = tick().then(() => void (el.state = 'presented'));
            return el.presenting;
          },
          async dismiss() {
            await el.presenting;
            await tick();
            const was = el.state === 'presented';
            if (was) el.state = 'dismissed';
            return was;
          },
          remove() {
            el.state = 'removed';
          },
        };
        els.push(el);
        return el;
      },
    },
  };
});
vi.mock('@ionic/vue', () => ({ loadingController: ionic.loadingController }));

import { hideLoading, showLoading } from './loading';

beforeEach(() => void (ionic.els.length = 0));

describe('loading indicator', () => {
  it('shows with the text and hides; a second hide does nothing', async () => {
    await showLoading('登录中');
    expect(ionic.els.map((e) => [e.message, e.state])).toEqual([['登录中', 'presented']]);
    await hideLoading();
    await hideLoading();
    expect(ionic.els[0].state).toBe('dismissed');
  });

  it('never shows one that was hidden before it was created', async () => {
    // With create() stalled, the hide can only set the hidden flag and wait for the element. Once
    // the gate opens, the show sees the flag and removes the element unpresented. Awaiting either
    // promise before open() would hang.
    const open = ionic.hold();
    const shown = showLoading('x');
    const hidden = hideLoading();
    open();
    await Promise.all([shown, hidden]);
    expect(ionic.els.map((e) => e.state)).toEqual(['removed']);
  });

  it('dismisses one hidden while it was still being presented', async () => {
    const shown = showLoading();
    await vi.waitFor(() => expect(ionic.els).toHaveLength(1));
    await hideLoading();
    await shown;
    expect(ionic.els[0].state).toBe('dismissed');
  });

  it('replaces the indicator on a second show', async () => {
    await showLoading('a');
    await showLoading('b');
    // The second show closes 'a' before it creates 'b', which fixes both the order and the states.
    expect(ionic.els.map((e) => [e.message, e.state])).toEqual([
      ['a', 'dismissed'],
      ['b', 'presented'],
    ]);
    await hideLoading();
    expect(ionic.els[1].state).toBe('dismissed');
  });
});
