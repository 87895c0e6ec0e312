import { NETWORK_TIMEOUT_MS } from '../../common/network';

// The map page's GETs. A request is sent in one place and read in another, so
// that the points reply can be asked for by the page's first, small script,
// while the map's own script is still on its way, and read once that one runs.

export interface SentRequest {
  url: string;
  response: Promise<Response>;
  abort: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/** Sends a GET; it gives up, as every request of the app does, after the network time-out (body included). */
export function send(url: string, fetchFn: typeof fetch = (...a) => fetch(...a)): SentRequest {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), NETWORK_TIMEOUT_MS);
  // Read later: until then a failure is not "unhandled".
  const response = fetchFn(url, { signal: abort.signal });
  response.catch(() => undefined);
  return { url, response, abort, timer };
}

/** The reply of a sent request, read by `read`: an error status, a failure or the time-out rejects. */
export async function receive<T>(sent: SentRequest, read: (res: Response) => Promise<T>): Promise<T> {
  try {
    const res = await sent.response;
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await read(res);
  } catch (err) {
    throw sent.abort.signal.aborted ? new Error(`no reply within ${NETWORK_TIMEOUT_MS} ms`) : err;
  } finally {
    clearTimeout(sent.timer);
  }
}

export const getBody = <T>(url: string, read: (res: Response) => Promise<T>): Promise<T> => receive(send(url), read);

let early: SentRequest | null = null;

/** Sends the request the page will make first, ahead of the script that makes it. */
export function sendEarly(url: string, fetchFn?: typeof fetch): void {
  early = send(url, fetchFn);
}

/** The early request if it was for `url` (once); otherwise the request is sent now. */
export function sendOrTakeEarly(url: string, fetchFn?: typeof fetch): SentRequest {
  const taken = early;
  early = null;
  if (taken && taken.url === url) return taken;
  // Asked for another address after all: the early reply is not wanted.
  if (taken) {
    clearTimeout(taken.timer);
    taken.abort.abort();
  }
  return send(url, fetchFn);
}
