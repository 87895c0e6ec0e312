/*
 * Checks what the map page posts to its host window by putting a recording spy in place of
 * `window.parent.postMessage`. The tests compare the order, content and target origin of the
 * envelopes, and the address built for a formation id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG, isBridgeEnvelope } from '../../common/bridge';
import { detailRoute, openAgreement, openDetail, openFilter, openPrivacy } from './bridge';

describe('page bridge', () => {
  // Without this the spy would stay in place and the next test would also see the earlier calls.
  afterEach(() => vi.restoreAllMocks());

  function capture() {
    const spy = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    // Returned as a function so the calls are read after the action under test has run.
    return () => spy.mock.calls.map(([data, origin]) => ({ data, origin }));
  }

  it('posts the message before it opens the filter screen, to our own origin only', () => {
    const calls = capture();
    openFilter();
    expect(calls()).toEqual([
      { data: { tag: BRIDGE_TAG, kind: 'message', data: { isshow: false } }, origin: location.origin },
      { data: { tag: BRIDGE_TAG, kind: 'navigateTo', url: './filter' }, origin: location.origin },
    ]);
    // The envelopes must also pass the shared guard, not just equal the literals above.
    expect(calls().every((c) => isBridgeEnvelope(c.data))).toBe(true);
  });

  it('opens the detail and legal screens by their routes', () => {
    const calls = capture();
    openDetail(4711);
    openPrivacy();
    openAgreement();
    expect(calls().map((c) => (c.data as { url: string }).url)).toEqual([
      '../detail/detail?id=4711',
      '../public/user-scheme',
      '../public/user-scheme2',
    ]);
  });

  // Unencoded, the "&" would begin a second query key and the "#" would cut off the rest as a
  // fragment.
  it('keeps an odd formation id within the id value', () => {
    expect(detailRoute('5&next=../x#y')).toBe('../detail/detail?id=5%26next%3D..%2Fx%23y');
  });
});
