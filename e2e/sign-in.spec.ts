/*
 * Takes the sign-in screen through success, refused input, broken answers and a half finished
 * sign-in. Each test fills in the demo account, taps "Sign in" and compares the toast with what is
 * stored under vok_login_info. Two requests lie behind one tap, the login and then the lookup of
 * the user id, and faults are set on one or the other to see how far the sign-in gets.
 */
import { test, expect, screen } from './support/test';
import { stored, toast } from './support/app';
import { readWebCredentials } from './support/seed-credentials';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Fault } from '../server/types';
import { LOGIN, fillSignIn, openScreen } from './support/accounts';

const [DEMO] = DEMO_ACCOUNTS;

test.describe('sign-in screen', () => {
  test('signs in with the demo account, stores the sign-in with the user id and goes back', async ({ page }) => {
    await openScreen(page, LOGIN);
    const login = screen(page, LOGIN);
    await expect(login.getByText('Quick login')).toBeVisible();
    // The 21st character cannot be typed.
    await login.getByPlaceholder('Please enter your email account').pressSequentially('a'.repeat(21));
    // The text was typed key by key, as a length limit acts on typing: 21 went in and 20 stay.
    await expect(login.getByPlaceholder('Please enter your email account')).toHaveValue('a'.repeat(20));
    await fillSignIn(page, LOGIN, DEMO.email, DEMO.password);
    await login.getByRole('button', { name: 'Sign in' }).tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(screen(page, LOGIN)).toHaveCount(0);
    await expect(page.locator('.map-tab__view')).toBeVisible();
    // A missing entry becomes JSON null, so the comparison fails with a readable difference. _id
    // comes with the login; uid is the numeric or text id that the lookup adds.
    const info = JSON.parse((await stored(page, 'vok_login_info')) ?? 'null');
    expect(info).toMatchObject({ _id: DEMO._id, uid: DEMO.id });
    expect(await stored(page, 'vok_token')).toMatch(/^[0-9a-f]{64}$/);
    expect(await page.evaluate(readWebCredentials)).toEqual({ email: DEMO.email, password: DEMO.password });
  });

  test('an empty field sends nothing; a second tap while signing in sends nothing', async ({ page, services }) => {
    await openScreen(page, LOGIN);
    const login = screen(page, LOGIN);
    const sent: string[] = [];
    // Collects login requests only. void drops the result of the push, as the listener has nothing
    // to return.
    page.on('request', (r) => void (r.url().endsWith('/fossils/login') && sent.push(r.url())));
    await login.getByRole('button', { name: 'Sign in' }).tap();
    await expect(toast(page, '请把信息填写完整')).toBeVisible();
    await fillSignIn(page, LOGIN, DEMO.email, DEMO.password);
    // Holds the first login open for 1200 ms, so the second tap falls into the running one.
    services.faults.set('POST /fossils/login', { kind: 'delay', ms: 1200 }, 1);
    await login.getByRole('button', { name: 'Sign in' }).tap();
    await login.getByRole('button', { name: 'Sign in' }).tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    // Three taps, one request: the tap on empty fields and the one during the login must not add
    // any.
    expect(sent).toHaveLength(1);
  });

  const failures: [string, Fault, string][] = [
    ['a refusal', { kind: 'error', text: 'wrong email or password' }, 'wrong email or password'],
    ['a dropped connection', { kind: 'drop' }, '出错了'],
    ['an HTML error page', { kind: 'http500html' }, '出错了'],
    ['malformed JSON', { kind: 'malformed' }, '出错了'],
  ];
  for (const [name, fault, text] of failures) {
    test(`${name} shows "${text}", stores nothing and lets the user try again`, async ({ page, services }) => {
      await openScreen(page, LOGIN);
      await fillSignIn(page, LOGIN, DEMO.email, DEMO.password);
      // Used up by the first tap, so the second tap in this test meets a working service. That
      // second success shows that a failed attempt does not leave the button blocked.
      services.faults.set('POST /fossils/login', fault, 1);
      await screen(page, LOGIN).getByRole('button', { name: 'Sign in' }).tap();
      await expect(toast(page, text)).toBeVisible();
      // Read after the toast, when the failed attempt has come to its end.
      expect(await stored(page, 'vok_login_info')).toBeNull();
      // The guard is open again.
      await screen(page, LOGIN).getByRole('button', { name: 'Sign in' }).tap();
      await expect(toast(page, '登录成功')).toBeVisible();
    });
  }

  test('a failed user id lookup shows its failure text; the user stays signed in without uid and on the screen', async ({ page, services }) => {
    await openScreen(page, LOGIN);
    await fillSignIn(page, LOGIN, DEMO.email, DEMO.password);
    // Hits the second request only; the login before it succeeds and is stored.
    services.faults.set('GET /api/user/byuserid', { kind: 'error', text: 'token refused' }, 1);
    await screen(page, LOGIN).getByRole('button', { name: 'Sign in' }).tap();
    // The toast is '{}' here, not the 'token refused' of the fault.
    await expect(toast(page, '{}')).toBeVisible();
    await expect(screen(page, LOGIN)).toBeVisible();
    const info = JSON.parse((await stored(page, 'vok_login_info')) ?? 'null');
    expect(info._id).toBe(DEMO._id);
    // The key itself has to be absent; a uid stored as null would fail this check.
    expect(info).not.toHaveProperty('uid');
  });
});
