import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TIMEOUT_MS } from '../../common/network';
import type { PreparedPoints } from './point-data';
import { fetchPointsEarly, takePoints } from './points-fetch';
import { receive, send } from './request';

/** A fetch whose replies the test gives. */
function fakeFetch() {
  const asked: { url: string; answer: (r: Response) => void }[] = [];
  const fn = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      asked.push({ url, answer: resolve });
    })) as unknown as typeof fetch;
  return { fn, asked };
}

afterEach(() => void vi.useRealTimers());

describe('a map page request', () => {
  it('fails after the network time-out, body included, and on an error status', async () => {
    vi.useFakeTimers();
    const f = fakeFetch();
    const sent = send('/slow.json', f.fn);
    f.asked[0].answer(new Response('[]'));
    // A body that never ends, which fails once the request is aborted, as a fetched one does.
    const reading = receive(sent, () => new Promise((_, reject) => sent.abort.signal.addEventListener('abort', () => reject(new Error('aborted')))));
    const failed = expect(reading).rejects.toThrow(`no reply within ${NETWORK_TIMEOUT_MS} ms`);
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS);
    await failed;

    const gone = receive(send('/gone.json', f.fn), (r) => r.json());
    f.asked[1].answer(new Response('', { status: 404 }));
    await expect(gone).rejects.toThrow('HTTP 404');
  });
});

describe('the points asked for early', () => {
  const none = null as PreparedPoints | null;

  it('are taken once by the map for the same address; another address, or a second ask, asks anew', async () => {
    const asked: string[] = [];
    const start = (url: string) => (asked.push(url), Promise.resolve(none));
    fetchPointsEarly('/a.json', start);
    await expect(takePoints('/a.json', start)).resolves.toBeNull();
    expect(asked).toEqual(['/a.json']);
    await takePoints('/a.json', start);
    fetchPointsEarly('/a.json', start);
    await takePoints('/b.json', start);
    expect(asked).toEqual(['/a.json', '/a.json', '/a.json', '/b.json']);
  });

  it('keep a failure for the map to meet, without an unhandled rejection meanwhile', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fetchPointsEarly('/x.json', () => Promise.reject(new Error('HTTP 500')));
    await new Promise((r) => setTimeout(r, 10));
    await expect(takePoints('/x.json')).rejects.toThrow('HTTP 500');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
