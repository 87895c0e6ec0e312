/*
 * Checks the browser sign-in against a stubbed fetch and the device sign-in up to its first guard,
 * so neither the network nor the WeChat SDK is reached. The success case feeds the result of
 * signIn into userInfo and records what was posted; the others drive failures to the {errMsg}
 * record that screens print.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOutsideSignIn, deviceOutsideSignIn } from './outside-sign-in';

afterEach(() => vi.unstubAllGlobals());

describe('outside sign-in', () => {
  it('in a browser: the stand-in authorises, the exchange gives the account id', async () => {
    const calls: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      calls.push(`${url} ${String(init.body)}`);
      return Response.json(url.endsWith('/authorize') ? { code: 'c1' } : { openid: 'open-1' });
    }));
    const wechat = browserOutsideSignIn({ authoriser: 'http://x/authorize', exchange: 'http://x/exchange' });
    const auth = await wechat.signIn();
    await expect(wechat.userInfo(auth)).resolves.toEqual({ openid: 'open-1' });
    // The authoriser is posted an empty form, which serialises to an empty string, hence the
    // trailing space in the first entry.
    expect(calls).toEqual(['http://x/authorize ', 'http://x/exchange code=c1']);
  });

  it.each([
    ['no authoriser configured', { authoriser: '', exchange: 'http://x/exchange' }, () => Response.json({})],
    ['an error page', { authoriser: 'http://x/authorize', exchange: '' }, () => new Response('<html>', { status: 500 })],
    ['no connection', { authoriser: 'http://x/authorize', exchange: '' }, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply without a code', { authoriser: 'http://x/authorize', exchange: '' }, () => Response.json({ access_token: 'secret' })],
  ])('fails with a plain record: %s', async (_, opts, respond) => {
    vi.stubGlobal('fetch', vi.fn(respond));
    const failure = await browserOutsideSignIn(opts).signIn().catch((err: unknown) => err);
    // A raw TypeError or a copied reply would add or lose keys here; the reply holding
    // access_token must not leak into the text.
    expect(Object.keys(failure as object)).toEqual(['errMsg']);
    expect(JSON.stringify(failure)).toMatch(/^\{"errMsg":"login:fail[^"]*"\}$/);
  });

  it('an exchange that gives no account id fails; no exchange configured fails', async () => {
    // Response.json defaults to status 200, so this error body passes postForm and is rejected for
    // its missing openid.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ errcode: 40029 })));
    await expect(browserOutsideSignIn({ authoriser: 'a', exchange: 'http://x/exchange' }).userInfo({ code: 'c' })).rejects.toEqual({ errMsg: 'getUserInfo:fail no account id' });
    await expect(browserOutsideSignIn({ authoriser: 'a', exchange: '' }).userInfo({ code: 'c' })).rejects.toHaveProperty('errMsg');
  });

  it('on a device without an app id it fails before touching the SDK', async () => {
    // The guard sits outside signIn's try block; inside it, the catch would reduce this message to
    // a bare login:fail.
    await expect(deviceOutsideSignIn({ appId: '', exchange: 'x' }).signIn()).rejects.toEqual({ errMsg: 'login:fail no WeChat app id is configured' });
  });
});
