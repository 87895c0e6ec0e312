/*
 * Checks the requests that group operations send and how list replies turn into results, for the
 * data service and for the companion's picture page. Every test starts signed in, with a fetch
 * stub that logs each call and answers through a replaceable function. A test may swap that
 * function, then calls the operation and looks at the log or the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { applications, createGroup, searchGroups } from './groups';
import { myPictures } from './my-pictures';

let store: StorageDouble;
let calls: { url: string; init: RequestInit }[];
/**
 * Looked up on each fetch, so a test can assign another reply after beforeEach without stubbing
 * again.
 */
let reply: () => Response;

beforeEach(() => {
  store = installStorageDouble({ vok_login_info: { _id: 'a1' }, vok_token: 'tok' });
  calls = [];
  reply = () => Response.json({ error: null, result: [] });
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => (calls.push({ url, init }), reply())));
});
afterEach(() => {
  vi.unstubAllGlobals();
  store.restore();
});

describe('group wire forms', () => {
  it.each([
    ['public', '1', 1],
    ['private', '0', 0],
  ] as const)('%s: isShare "%s" on creation (with the token), %s in the search (without)', async (kind, text, number) => {
    await createGroup('G 1', kind, 7);
    await searchGroups('a&b', kind);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ name: 'G 1', isShare: text, uid: 7 });
    expect(calls[0].init.headers).toMatchObject({ token: 'tok', 'content-type': 'application/json' });
    // The & in the name has to arrive as %26, or it would end the name parameter. The closing $
    // rules out any parameter after isShare.
    expect(calls[1].url).toMatch(new RegExp(`/api/user/groups\\?name=a%26b&isShare=${number}$`));
    expect(calls[1].init.headers).not.toHaveProperty('token');
  });
});

describe('list replies', () => {
  it.each([
    ['a list', () => Response.json({ result: [{ groupid: 1 }] }), { kind: 'ok', value: [{ groupid: 1 }] }],
    ['a result that is not a list', () => Response.json({ result: { groupid: 1 } }), { kind: 'ok', value: [] }],
    ['an error', () => Response.json({ error: 'no' }), { kind: 'refused', message: 'no' }],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 }), { kind: 'broken' }],
  ])('%s', async (_, respond, outcome) => {
    reply = respond;
    expect(await applications(3)).toEqual(outcome);
  });

  // Here a success without a list counts as an empty page, while the comment page's reader reports
  // it as broken.
  it.each([
    ['"Y" without data.data', () => Response.json({ successFlag: 'Y', data: {} }), { kind: 'ok', value: [] }],
    ['"Y" with a page', () => Response.json({ successFlag: 'Y', data: { data: [{ id: 1 }] } }), { kind: 'ok', value: [{ id: 1 }] }],
    ['"N"', () => Response.json({ successFlag: 'N', message: 'down' }), { kind: 'refused', message: 'down' }],
  ])('companion page: %s', async (_, respond, outcome) => {
    reply = respond;
    expect(await myPictures()).toEqual(outcome);
    expect(new URLSearchParams(String(calls[0].init.body)).get('param')).toBe('{"data":{"userCode":"a1","page":1}}');
    expect(calls[0].init.headers).toMatchObject({ token: 'tok' });
  });
});
