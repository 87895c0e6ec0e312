/*
 * Runs browserScreenHistory against the test window's real history, checking that its own back()
 * stays silent while a plain history.back() reaches the onUserMove listener.
 */
import { describe, expect, it } from 'vitest';
import { browserScreenHistory } from './screen-history';

/**
 * The zero timeout lets the other popstate listeners finish before the test looks.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));

describe('browser screen history', () => {
  it("marks the entry it starts on as the tabs, tells the user's moves from its own", async () => {
    history.pushState({ kept: 'x', mvDepth: 2 }, '');
    const h = browserScreenHistory();
    // A reload on a screen's entry starts at the tabs.
    expect(history.state).toEqual({ kept: 'x', mvDepth: 0 });
    const moves: number[] = [];
    h.onUserMove((d) => moves.push(d));

    h.push();
    h.push();
    // Pushed entries start from empty state, so "kept" is not carried over.
    expect(history.state).toEqual({ mvDepth: 2 });
    await h.back(1);
    expect(h.depth).toBe(1);
    expect(history.state).toEqual({ mvDepth: 1 });
    expect(moves).toEqual([]);

    const user = popped();
    history.back();
    await user;
    expect(moves).toEqual([0]);
    expect(h.depth).toBe(0);
  });
});
