/*
 * Follows a WeChat sign-in from the login screen through the account check to either a signed-in
 * state or the binding screen. An unknown account is kept in vok_third_info, and the binding
 * screen then signs in with e-mail and password before it sends the bind request. That order
 * explains the failure tests: a failed bind leaves the user signed in, while a failed sign-in
 * never reaches the bind. Faults are armed after the screen has opened and before the tap that
 * sends the request they target.
 */
import { test, expect, screen } from './support/test';
import { stored, toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import { DEV_WECHAT_OPENID } from '../server/harness';
import type { Fault } from '../server/types';
import { BIND, LOGIN, fillSignIn, openScreen } from './support/accounts';

const [DEMO] = DEMO_ACCOUNTS;
const loading = (page: import('@playwright/test').Page) => page.locator('ion-loading');

test.describe('outside sign-in and binding', () => {
  test('an unknown WeChat account is bound on the binding screen; the next WeChat sign-in goes straight through', async ({ page }) => {
    await openScreen(page, LOGIN);
    await screen(page, LOGIN).getByText('WeChat').tap();
    await expect(screen(page, BIND)).toBeVisible();
    // A missing key becomes the text "null", which parses to null and fails the comparison instead
    // of stopping at the parse.
    expect(JSON.parse((await stored(page, 'vok_third_info')) ?? 'null')).toEqual({ type: 'wx', openid: DEV_WECHAT_OPENID });
    await expect(loading(page)).toHaveCount(0);

    await fillSignIn(page, BIND, DEMO.email, DEMO.password);
    await screen(page, BIND).getByRole('button', { name: 'binding' }).tap();
    // The Me tab, with both screens closed.
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Me');
    await expect(page.locator('[data-route="pages/public/login"], [data-route="pages/public/bind"]')).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'vok_login_info')) ?? 'null')).toMatchObject({ _id: DEMO._id, uid: DEMO.id });
    // Binding leaves the outside account in storage; only the login record is removed below.
    expect(await stored(page, 'vok_third_info')).not.toBeNull();

    // With the old record gone, the one read at the end can only come from the second WeChat
    // sign-in.
    await page.evaluate(() => localStorage.removeItem('vok_login_info'));
    await openScreen(page, LOGIN);
    await screen(page, LOGIN).getByText('WeChat').tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(screen(page, LOGIN)).toHaveCount(0);
    await expect(screen(page, BIND)).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'vok_login_info')) ?? 'null')).toMatchObject({ _id: DEMO._id, uid: DEMO.id });
  });

  test('a sign-in check that fails on the way shows "请稍后重试" and hides the indicator', async ({ page, services }) => {
    // Each pass opens the login screen again and meets a different failure: no reply, an HTML
    // error page, or a body that cannot be read.
    for (const fault of [{ kind: 'drop' }, { kind: 'http500html' }, { kind: 'malformed' }] as Fault[]) {
      await openScreen(page, LOGIN);
      services.faults.set('POST /rpcUser/thirdLoginJudge', fault, 1);
      await screen(page, LOGIN).getByText('WeChat').tap();
      // A toast from an earlier pass may still be in the page, and a locator matching two elements
      // would fail the visibility check, so the last one is taken.
      await expect(toast(page, '请稍后重试').last()).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      expect(await stored(page, 'vok_third_info')).toBeNull();
    }
  });

  test('a refused sign-in check (successFlag N, no data) leads to the binding screen', async ({ page, services }) => {
    await openScreen(page, LOGIN);
    // Unlike the failures above, this is a readable reply that says no, so the page treats the
    // account as unbound and moves on.
    services.faults.set('POST /rpcUser/thirdLoginJudge', { kind: 'successFlagN', message: 'nope' }, 1);
    await screen(page, LOGIN).getByText('WeChat').tap();
    await expect(screen(page, BIND)).toBeVisible();
  });

  test('the WeChat stand-in failing shows the failure as JSON text', async ({ page, services }) => {
    await openScreen(page, LOGIN);
    services.faults.set('POST /devAuth/wechat/authorize', { kind: 'http500html' }, 1);
    await screen(page, LOGIN).getByText('WeChat').tap();
    await expect(toast(page, '{"errMsg":"login:fail bad reply"}')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
  });

  test('binding failures: the user stays signed in on the binding screen', async ({ page, services }) => {
    await openScreen(page, LOGIN);
    await screen(page, LOGIN).getByText('WeChat').tap();
    await expect(screen(page, BIND)).toBeVisible();
    const bind = screen(page, BIND);
    // The form is still empty here, so the first toast is about missing fields.
    await bind.getByRole('button', { name: 'binding' }).tap();
    await expect(toast(page, '请把信息填写完整')).toBeVisible();
    await fillSignIn(page, BIND, DEMO.email, 'wrong-password');
    await bind.getByRole('button', { name: 'binding' }).tap();
    await expect(toast(page, 'wrong email or password')).toBeVisible();
    await fillSignIn(page, BIND, DEMO.email, DEMO.password);
    // With the right password each pass gets through the sign-in and fails only at the bind. A
    // readable refusal shows its own message, while a dropped or malformed reply gives the general
    // text.
    for (const [fault, text] of [
      [{ kind: 'successFlagN', message: '绑定失败' }, '绑定失败'],
      [{ kind: 'drop' }, '请稍后重试'],
      [{ kind: 'malformed' }, '请稍后重试'],
    ] as [Fault, string][]) {
      services.faults.set('POST /rpcUser/thirdBind', fault, 1);
      await bind.getByRole('button', { name: 'binding' }).tap();
      await expect(toast(page, text).last()).toBeVisible();
      await expect(bind).toBeVisible();
      // The login record is present although the bind failed, which shows that the sign-in half is
      // not undone.
      expect(JSON.parse((await stored(page, 'vok_login_info')) ?? 'null')).toMatchObject({ _id: DEMO._id });
    }
    // Now the earlier request of the two fails, and the toast text differs from the one for a
    // failed bind.
    services.faults.set('POST /fossils/login', { kind: 'drop' }, 1);
    await bind.getByRole('button', { name: 'binding' }).tap();
    await expect(toast(page, '出错了')).toBeVisible();
  });

  test('no readable outside account: the binding signs in and sends nothing more, and shows nothing', async ({ page }) => {
    await openScreen(page, BIND);
    // Written after the screen opens, because localStorage belongs to the origin of the loaded
    // page. The text is not valid JSON, so no account can be read from it.
    await page.evaluate(() => localStorage.setItem('vok_third_info', '{not json'));
    const binds: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/rpcUser/thirdBind') && binds.push(r.url())));
    await fillSignIn(page, BIND, DEMO.email, DEMO.password);
    await screen(page, BIND).getByRole('button', { name: 'binding' }).tap();
    // Until the record exists the fallback parses to an empty object, whose uid is undefined, and
    // the poll goes on.
    await expect.poll(async () => JSON.parse((await stored(page, 'vok_login_info')) ?? '{}').uid).toBe(DEMO.id);
    // A bind request would follow the sign-in, so the empty list means something only after a
    // short wait.
    await page.waitForTimeout(300);
    expect(binds).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(screen(page, BIND)).toBeVisible();
  });
});
