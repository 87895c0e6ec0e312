/*
 * Tests the label rule by itself, then the countdown on a fake clock, where whole minutes pass
 * instantly. The countdown cases collect each label handed to the callback, so they check both the
 * texts and how many were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGAIN_LABEL, START_LABEL, labelLetsSend, startCountdown } from './send-code';

describe('send-code label rule', () => {
  it.each([
    [START_LABEL, true],
    [AGAIN_LABEL, true],
    ['60s', false],
    ['9s', false],
    ['1s', false],
  ])('%s lets a tap send: %s', (label, sends) => {
    expect(labelLetsSend(label)).toBe(sends);
  });
});

describe('countdown', () => {
  // The fake clock must be in place before `startCountdown` calls `setInterval`; otherwise
  // advancing the time would not move the countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the label until the first step, then 60s … 1s, then 重新发送 and stops', () => {
    const labels: string[] = [];
    const countdown = startCountdown((label) => labels.push(label));
    vi.advanceTimersByTime(999);
    expect(labels).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(labels).toEqual(['60s']);
    vi.advanceTimersByTime(59_000);
    expect(labels.at(-1)).toBe('1s');
    // After 60 seconds the steps have run from 60 to 1, one label each; the step at 61 seconds
    // adds the resend label.
    expect(labels).toHaveLength(60);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe(AGAIN_LABEL);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(labels).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopped (the screen closed), it changes nothing more and leaves no timer', () => {
    const labels: string[] = [];
    const countdown = startCountdown((label) => labels.push(label));
    vi.advanceTimersByTime(3000);
    countdown.stop();
    // Longer than a full 61-second run, so a timer that survived `stop` would have added labels.
    vi.advanceTimersByTime(120_000);
    expect(labels).toEqual(['60s', '59s', '58s']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
