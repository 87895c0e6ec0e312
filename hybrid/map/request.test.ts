/*
 * Checks the hand-over of a request sent early by one script and read later by another. The early
 * request lives in module state and can be taken once, so the clean-up after each test empties it.
 * A fake `fetch` leaves its replies open until a test answers them, which lets a test act between
 * sending and reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TIMEOUT_MS } from '../../common/network';
import { receive, sendEarly, sendOrTakeEarly } from './request';

/** A fetch whose replies the test gives, recording what was asked and what was aborted. */
function fakeFetch() {
  const asked: { url: string; signal: AbortSignal; answer: (r: Response) => void }[] = [];
  const fn = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // A real `fetch` rejects on abort; without this, a timed-out read would hang.
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      asked.push({ url, signal: init.signal!, answer: resolve });
    })) as unknown as typeof fetch;
  return { fn, asked };
}

afterEach(() => {
  vi.useRealTimers();
  // Nothing early is left for the next test.
  sendOrTakeEarly('about:blank', (() => new Promise(() => undefined)) as unknown as typeof fetch);
});

describe('the early points request', () => {
  it('is taken once by the map for the same address, and its reply read', async () => {
    const f = fakeFetch();
    sendEarly('/p.json', f.fn);
    const sent = sendOrTakeEarly('/p.json', f.fn);
    // Two calls, one request: the second took over the first.
    expect(f.asked.map((a) => a.url)).toEqual(['/p.json']);
    f.asked[0].answer(new Response('[1]'));
    await expect(receive(sent, (r) => r.json())).resolves.toEqual([1]);
    // Taken already: a later ask sends anew.
    sendOrTakeEarly('/p.json', f.fn);
    expect(f.asked).toHaveLength(2);
  });

  it('for another address is dropped, and the map asks for its own', () => {
    const f = fakeFetch();
    sendEarly('/a.json', f.fn);
    sendOrTakeEarly('/b.json', f.fn);
    // The early request is aborted, not left running, and the new one has its own signal.
    expect(f.asked.map((a) => [a.url, a.signal.aborted])).toEqual([
      ['/a.json', true],
      ['/b.json', false],
    ]);
  });

  it('keeps the network time-out from when it was sent, and an error status fails', async () => {
    vi.useFakeTimers();
    const f = fakeFetch();
    sendEarly('/slow.json', f.fn);
    // The clock starts at sending, so only 1 ms is left when reading begins.
    vi.advanceTimersByTime(NETWORK_TIMEOUT_MS - 1);
    const reading = receive(sendOrTakeEarly('/slow.json', f.fn), (r) => r.json());
    // Attached before the timer fires, so the rejection finds a handler.
    const failed = expect(reading).rejects.toThrow(`no reply within ${NETWORK_TIMEOUT_MS} ms`);
    vi.advanceTimersByTime(1);
    await failed;

    sendEarly('/gone.json', f.fn);
    const gone = receive(sendOrTakeEarly('/gone.json', f.fn), (r) => r.json());
    // Index 1, as the slow request was the first on this fake.
    f.asked[1].answer(new Response('', { status: 404 }));
    await expect(gone).rejects.toThrow('HTTP 404');
  });
});
