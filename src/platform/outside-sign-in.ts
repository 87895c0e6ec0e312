// Sign-in with an outside account (WeChat): an authorisation first, then the
// account id behind it. On a device the WeChat SDK authorises through its
// Capacitor plugin; in a browser the development companion service stands in
// for WeChat. Either way the authorisation is exchanged for the account id at
// an address that is a setting: WeChat's exchange needs the app secret, which
// never ships in the app.
//
// Failures are plain records {errMsg}: screens show them as JSON text, so
// they never carry the authorisation code or anything else secret.
import { Capacitor } from '@capacitor/core';
import { WECHAT_APP_ID, WECHAT_DEV_AUTHORISER, WECHAT_EXCHANGE } from '../../common/settings';

export interface OutsideAuthorisation {
  code: string;
}

export interface OutsideAccount {
  /** The outside account's id (WeChat's open id). */
  openid: string;
}

export interface OutsideFailure {
  errMsg: string;
}

export interface OutsideSignIn {
  /** Rejects with an OutsideFailure. */
  signIn(): Promise<OutsideAuthorisation>;
  /** Rejects with an OutsideFailure. */
  userInfo(auth: OutsideAuthorisation): Promise<OutsideAccount>;
}

const TIMEOUT_MS = 60000;

function fail(errMsg: string): OutsideFailure {
  return { errMsg };
}

/** POSTs a form and reads a JSON object back; any other outcome is an OutsideFailure. */
async function postForm(address: string, fields: Record<string, string>, what: string): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      signal: abort.signal,
    });
    const body: unknown = await res.json().catch(() => null);
    if (!res.ok || !body || typeof body !== 'object' || Array.isArray(body)) throw fail(`${what}:fail bad reply`);
    return body as Record<string, unknown>;
  } catch (err) {
    if (err && typeof err === 'object' && 'errMsg' in err) throw err;
    throw fail(abort.signal.aborted ? `${what}:fail timeout` : `${what}:fail`);
  } finally {
    clearTimeout(timer);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The exchange of an authorisation code for the account id, shared by both implementations. */
export function exchangeAt(address: string): OutsideSignIn['userInfo'] {
  return async (auth) => {
    if (!address) throw fail('getUserInfo:fail no exchange address is configured');
    const body = await postForm(address, { code: auth.code }, 'getUserInfo');
    const openid = text(body.openid);
    if (!openid) throw fail('getUserInfo:fail no account id');
    return { openid };
  };
}

/** In a browser: the development authoriser stands in for WeChat's authorisation screen. */
export function browserOutsideSignIn(opts: { authoriser: string; exchange: string }): OutsideSignIn {
  return {
    async signIn() {
      if (!opts.authoriser) throw fail('login:fail no outside sign-in is configured');
      const body = await postForm(opts.authoriser, {}, 'login');
      const code = text(body.code);
      if (!code) throw fail('login:fail no authorisation');
      return { code };
    },
    userInfo: exchangeAt(opts.exchange),
  };
}

/** On a device: the WeChat SDK, set up with the build's app id. */
export function deviceOutsideSignIn(opts: { appId: string; exchange: string }): OutsideSignIn {
  let ready: Promise<typeof import('@capgo/capacitor-wechat').CapacitorWechat> | null = null;
  const wechat = () =>
    (ready ??= import('@capgo/capacitor-wechat').then(async ({ CapacitorWechat }) => {
      await CapacitorWechat.initialize({ appId: opts.appId });
      return CapacitorWechat;
    }));
  return {
    async signIn() {
      if (!opts.appId) throw fail('login:fail no WeChat app id is configured');
      try {
        const plugin = await wechat();
        const { code } = await plugin.auth({ scope: 'snsapi_userinfo', state: crypto.randomUUID() });
        if (!text(code)) throw new Error('no code');
        return { code };
      } catch {
        // The SDK's own error may echo the request; the screen needs only that it failed.
        ready = null;
        throw fail('login:fail');
      }
    },
    userInfo: exchangeAt(opts.exchange),
  };
}

function platformOutsideSignIn(): OutsideSignIn {
  return Capacitor.isNativePlatform()
    ? deviceOutsideSignIn({ appId: WECHAT_APP_ID, exchange: WECHAT_EXCHANGE })
    : browserOutsideSignIn({ authoriser: WECHAT_DEV_AUTHORISER, exchange: WECHAT_EXCHANGE });
}

let current: OutsideSignIn | null = null;

export function outsideSignIn(): OutsideSignIn {
  return (current ??= platformOutsideSignIn());
}

export interface OutsideSignInDouble {
  /** The account the next sign-ins report. */
  openid: string;
  /** Set to make the next sign-in or user information query fail with it. */
  signInFailure: OutsideFailure | null;
  userInfoFailure: OutsideFailure | null;
  calls: string[];
  restore(): void;
}

export function useOutsideSignInDouble(openid = 'wx-open-id-1'): OutsideSignInDouble {
  const double: OutsideSignInDouble = {
    openid,
    signInFailure: null,
    userInfoFailure: null,
    calls: [],
    restore() {
      if (current === fake) current = null;
    },
  };
  const fake: OutsideSignIn = {
    async signIn() {
      double.calls.push('signIn');
      if (double.signInFailure) throw double.signInFailure;
      return { code: 'code-1' };
    },
    async userInfo() {
      double.calls.push('userInfo');
      if (double.userInfoFailure) throw double.userInfoFailure;
      return { openid: double.openid };
    },
  };
  current = fake;
  return double;
}
