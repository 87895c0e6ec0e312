import { NETWORK_TIMEOUT_MS } from '../../common/network';

// The map page's GETs: sent, then read, with the network time-out over both.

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
