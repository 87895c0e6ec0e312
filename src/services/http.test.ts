import { afterEach, describe, expect, it, vi } from 'vitest';
import { $request, buildWireRequest, joinPath, request, uploadFile } from './http';

afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a new Response per call, since a body can be read only once and one test posts twice.
 */
function stubFetch(body: string, status = 200) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status });
  }));
  return calls;
}

describe('wire forms', () => {
  it('joins paths with or without the leading slash to the same address', () => {
    expect(joinPath('http://h:1', 'api/subset/folder/assets')).toBe('http://h:1/api/subset/folder/assets');
    expect(joinPath('http://h:1/', '/api/subset/folder/assets')).toBe('http://h:1/api/subset/folder/assets');
  });

  it('direct POST is JSON unless the form type is set; GET data go to the query', () => {
    expect(buildWireRequest({ url: 'u', method: 'POST', data: { a: 1 }, jsonByDefault: true }))
      .toMatchObject({ body: '{"a":1}', headers: { 'content-type': 'application/json' } });
    // The capitalised header name also shows that the content type is found without regard to
    // case.
    expect(buildWireRequest({ url: 'u', method: 'POST', data: { email: 'a@b', password: 'p&q' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' }, jsonByDefault: true }).body)
      .toBe('email=a%40b&password=p%26q');
    // The address already has a query, so the data join with & instead of a second question mark;
    // form encoding turns the space into +.
    expect(buildWireRequest({ url: 'u?x=1', data: { y: 'a b' }, jsonByDefault: true }).url).toBe('u?x=1&y=a+b');
  });
});

describe('$request', () => {
  it('posts a form by default and JSON when the call says so, with the call headers merged', async () => {
    const calls = stubFetch('{"result":1}');
    await $request.post('/api/x', { data: { a: 'b' }, header: { token: 't' } });
    await $request.post('api/y', { data: { a: 'b' }, header: { 'content-type': 'application/json', token: 't' } });
    expect(calls[0].init.body).toBe('a=b');
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 't' });
    expect(calls[1].init.body).toBe('{"a":"b"}');
    expect(calls[1].init.headers).toEqual({ 'content-type': 'application/json', token: 't' });
    // This path came without a leading slash; the pattern demands exactly one between base and
    // path.
    expect(calls[1].url).toMatch(/[^/]\/api\/y$/);
  });

  it('resolves any JSON reply whatever the status, rejects a non-JSON one and a failed transport', async () => {
    stubFetch('{"error":"nope"}', 500);
    await expect($request.get('/api/x')).resolves.toMatchObject({ statusCode: 500, data: { error: 'nope' } });
    // A body that does not parse stays a string, and the shared client takes any string as an
    // unusable reply.
    stubFetch('<html>oops</html>', 500);
    await expect($request.get('/api/x')).rejects.toEqual({ errMsg: 'request:fail invalid reply' });
    // Fails without an abort, so the message must not mention a time-out.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    await expect($request.get('/api/x')).rejects.toEqual({ errMsg: 'request:fail' });
  });

  it('the direct client hands a non-JSON body over as text', async () => {
    stubFetch('<html>oops</html>', 502);
    await expect(request({ url: 'http://h/x' })).resolves.toMatchObject({ statusCode: 502, data: '<html>oops</html>' });
  });
});

describe('the 60000 ms time-out', () => {
  // A service that never answers: the request ends only when its signal aborts.
  function hangingFetch() {
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => {
      // The real fetch rejects when its signal aborts; the stub has to do the same, or the call
      // would stay pending for good.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['the direct client', () => request({ url: 'http://h/x' }), 'request:fail timeout'],
    ['$request', () => $request.get('/api/x'), 'request:fail timeout'],
    ['the upload', () => uploadFile({ url: 'http://h/up', name: 'file', file: new Blob(['x']), fileName: 'a.jpg' }), 'uploadFile:fail timeout'],
  ])('%s still waits just before 60 s and has failed just after', async (_what, call, errMsg) => {
    // The clock must be faked before the call, because the request sets its timer as it starts.
    vi.useFakeTimers();
    hangingFetch();
    let outcome: unknown = 'pending';
    // Handles both endings without awaiting, so the test can look at the outcome while the request
    // is still open.
    void call().then((r) => (outcome = r), (e) => (outcome = e));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('pending');
    // 59999 + 1 reaches exactly 60000; the async form also lets the rejection settle before the
    // check.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ errMsg });
  });
});
