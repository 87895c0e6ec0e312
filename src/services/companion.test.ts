/*
 * Checks what the companion operations put on the wire and what they make of the replies. A stub
 * in place of fetch records each request and answers with a prepared reply, while account and
 * token come from a storage double. A test sets these up first, then calls an operation and
 * inspects the recorded request or the result. The address checks at the end are called directly,
 * without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { testapi, url } from './config';
import { authorPicture, getComments, getPicturePosts, isPictureAddress, sendComment, submitPictures, uploadPicture } from './companion';

let store: StorageDouble;
beforeEach(() => {
  store = installStorageDouble();
});
// Both replacements are global; left in place, they would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  store.restore();
});

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Replaces the global fetch and returns the live list it fills, so read it after the operation. A
 * second call within a test puts a new stub with its own list in place of the first.
 */
function replyWith(respond: () => Response): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', vi.fn(async (address: string, init: RequestInit) => {
    sent.push({ url: address, headers: (init.headers ?? {}) as Record<string, string>, body: init.body });
    return respond();
  }));
  return sent;
}

/**
 * Gives a function, not a Response, because a body can be read only once and each request needs a
 * new one.
 */
const ok = (data?: unknown) => () => Response.json({ successFlag: 'Y', message: '', data });
/** The `param` text of a sent RpcRequest. */
const paramOf = (s: Sent) => new URLSearchParams(s.body as string).get('param');
/**
 * One number and one text, so the expected texts show that each key keeps its type: 12 without
 * quotes, "3" with them.
 */
const keys = { sectionBasicId: 12, refId: '3' };

function signIn(): void {
  store.setSync('vok_login_info', { _id: 'acc1', username: '李伟', thumbnail: '/upload/avatar/acc1.svg' });
  store.setSync('vok_token', 'tok1');
}

describe('companion operations: the five param texts', () => {
  it.each([
    ['comment page', () => getComments(2, keys), false,
      '{"data":{"page":2,"sectionBasicId":12,"refId":"3"}}', undefined],
    ['comment page, signed in (no token)', () => (signIn(), getComments(1, { sectionBasicId: '', refId: '' })), true,
      '{"data":{"page":1,"sectionBasicId":"","refId":""}}', undefined],
    ['send', () => sendComment(keys, '  '), true,
      '{"data":{"userCode":"acc1","userName":"李伟","sectionBasicId":12,"refId":"3","headUrl":"/upload/avatar/acc1.svg","replyText":"  "}}', 'tok1'],
    ['picture page, signed out', () => getPicturePosts(1, keys), false,
      '{"data":{"page":1,"sectionBasicId":12,"refId":"3"}}', undefined],
    ['picture page, signed in', () => getPicturePosts(3, keys), true,
      '{"data":{"userCode":"acc1","page":3,"sectionBasicId":12,"refId":"3"}}', 'tok1'],
    ['picture page without keys', () => getPicturePosts(1), true, '{"data":{"userCode":"acc1","page":1}}', 'tok1'],
    ['submission of four', () => submitPictures(keys, ['http://p/1.png', 'https://p/2.png', 'http://p/3.png', 'http://p/4.png']), true,
      '{"data":{"userCode":"acc1","page":1,"userName":"李伟","sectionBasicId":12,"refId":"3","headUrl":"/upload/avatar/acc1.svg",' +
        '"pic1":"http://p/1.png","pic2":"https://p/2.png","pic3":"http://p/3.png","pic4":"http://p/4.png","pic5":"","pic6":"","pic7":"","pic8":"","pic9":""}}', 'tok1'],
  ] as const)('%s', async (_, call, signedIn, param, token) => {
    // Must come before the call, which reads account and token from storage while it builds the
    // request.
    if (signedIn) signIn();
    const sent = replyWith(ok({ data: [] }));
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Where undefined is expected, no token may go out; the comment page sends none even when
    // signed in.
    expect(sent[0].headers.token).toBe(token);
    expect([...new URLSearchParams(sent[0].body as string).keys()]).toEqual(['param']);
    // Compares text, not parsed JSON, so member order counts. So does leaving out a missing
    // member: signed out, the picture page's param starts with page because userCode is undefined.
    expect(paramOf(sent[0])).toBe(param);
  });

  it('lists read data.data; a success without a list is no usable reply', async () => {
    // The 7 is no record and is dropped, so three entries give two comments.
    replyWith(ok({ data: [{ replyText: 'a' }, 7, { replyText: 'b' }] }));
    await expect(getComments(1, keys)).resolves.toEqual({ kind: 'ok', value: [{ replyText: 'a' }, { replyText: 'b' }] });
    // With null in place of the list, listOf gives undefined, which must come out as broken and
    // not as an empty page.
    replyWith(ok({ data: null }));
    await expect(getComments(1, keys)).resolves.toEqual({ kind: 'broken' });
    replyWith(() => Response.json({ successFlag: 'N', message: 'no' }));
    await expect(getPicturePosts(1, keys)).resolves.toEqual({ kind: 'refused', message: 'no' });
  });
});

describe('picture upload', () => {
  it('one multipart part "file" with the token; the reply text gives the address', async () => {
    signIn();
    const sent = replyWith(() => new Response(JSON.stringify({ successFlag: 'Y', data: { data: { url: 'http://x/u/1.png' } } })));
    const file = new File(['png'], 'a.png', { type: 'image/png' });
    await expect(uploadPicture(file)).resolves.toEqual({ kind: 'ok', value: 'http://x/u/1.png' });
    expect(sent[0].url).toBe(`${testapi}/uploadManager/upload`);
    // No content-type may be set here: fetch has to write it itself, with the boundary of the
    // multipart body.
    expect(sent[0].headers).toEqual({ token: 'tok1' });
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('a.png');
  });

  it.each([
    ['not JSON', '<html>500</html>'],
    ['no Y', '{"successFlag":"N","message":"too big"}'],
    ['an address that is no web address', '{"successFlag":"Y","data":{"data":{"url":"javascript:alert(1)"}}}'],
    ['no address', '{"successFlag":"Y","data":{}}'],
  ])('%s changes nothing', async (_, text) => {
    replyWith(() => new Response(text));
    const outcome = await uploadPicture(new Blob(['x']));
    expect(outcome.kind).not.toBe('ok');
  });
});

describe('addresses', () => {
  it.each([
    ['http://a.b/c.png', true],
    ['https://a.b/c.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['/upload/c.png', false],
    ['', false],
    [null, false],
  ])('picture %j shows: %s', (address, shown) => {
    expect(isPictureAddress(address)).toBe(shown);
  });

  // The path is appended to url, so a ".." step would leave its base: /fossils/upload/../../api/x
  // resolves to /api/x. URL parsers read %2e%2e as ".." too, hence its own row.
  it.each([
    ['/upload/avatar/a.svg', `${url}/upload/avatar/a.svg`],
    ['', ''],
    [undefined, ''],
    ['https://evil.example/a.png', ''],
    ['//evil.example/a.png', ''],
    ['/upload/../../api/x', ''],
    ['/upload/%2e%2e/x', ''],
    ['javascript:alert(1)', ''],
  ])('author picture %j is %j', (headUrl, address) => {
    expect(authorPicture(headUrl)).toBe(address);
  });
});
