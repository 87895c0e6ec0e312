/*
 * Checks how the platform and the permission states combine into one album access result, and
 * which permission calls are made on the way. A fake permission with fixed answers logs its calls,
 * so each row pins both.
 */
import { describe, expect, it } from 'vitest';
import { albumAccessOn, type PhotoPermission } from './pictures';

type State = Awaited<ReturnType<PhotoPermission['check']>>;

function permission(checked: State, requested: State) {
  const asked: string[] = [];
  const p: PhotoPermission = {
    // The comma expression logs the call, then returns the fixed state.
    check: async () => (asked.push('check'), checked),
    request: async () => (asked.push('request'), requested),
  };
  return { p, asked };
}

describe('album permission by platform', () => {
  // Android requests without checking first; iOS checks and requests only after 'prompt'; the web
  // does neither. 'limited' counts as granted.
  it.each([
    ['android', 'prompt', 'granted', 'granted', ['request']],
    ['android', 'prompt', 'prompt-with-rationale', 'refused', ['request']],
    ['android', 'denied', 'denied', 'refusedForGood', ['request']],
    ['android', 'prompt', 'limited', 'granted', ['request']],
    ['ios', 'granted', 'denied', 'granted', ['check']],
    ['ios', 'limited', 'denied', 'granted', ['check']],
    ['ios', 'prompt', 'granted', 'granted', ['check', 'request']],
    ['ios', 'prompt', 'denied', 'refusedForGood', ['check', 'request']],
    ['ios', 'denied', 'granted', 'refusedForGood', ['check']],
    ['web', 'granted', 'granted', 'unavailable', []],
  ] as const)('%s: checked %s, asked %s gives %s', async (platform, checked, requested, access, asked) => {
    const { p, asked: seen } = permission(checked, requested);
    expect(await albumAccessOn(platform, p)).toBe(access);
    expect(seen).toEqual(asked);
  });
});
