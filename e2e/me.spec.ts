/*
 * Drives the Me tab in a real page and checks both what it shows and what it leaves in
 * localStorage. Showing the tab while signed in sends a refresh request, whose reply replaces the
 * stored token and fills in the user's name and picture. The tests watch that request, or arm a
 * fault for it through the services fixture, before the tab is tapped. Signing in has to come
 * before the app opens, because the launch itself signs in with the stored record.
 */
import { test, expect, openApp, screen } from './support/test';
import { stored, tapTab, toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';

// The Me tab: signed-out view and menu, the session refresh on every show, sign-out.

const me = (page: import('@playwright/test').Page) => screen(page, 'pages/user/user');

test.describe('Me tab', () => {
  test('signed out: "Sign in" twice, a menu row asks to log in, the legal rows open at once', async ({ page }) => {
    let refreshes = 0;
    // Attached before the app opens, so a refresh sent during launch would count too. The void
    // operator drops the value of the && expression.
    page.on('request', (r) => void (r.url().includes('/fossils/refresh') && refreshes++));
    await openApp(page);
    await tapTab(page, 'Me');
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('Sign in');
    await expect(me(page).getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(me(page).locator('[data-test="me-avatar"] img')).toHaveCount(0);
    await me(page).getByRole('button', { name: 'Apply box' }).tap();
    await expect(toast(page, 'Please login')).toBeVisible();
    await expect(screen(page, 'pages/public/login')).toBeVisible();
    await page.locator('.mv-back:visible').tap();
    await me(page).getByRole('button', { name: 'user agreement' }).tap();
    await expect(screen(page, 'pages/public/user-scheme2')).toBeVisible();
    expect(refreshes).toBe(0);
  });

  test('signed in: the refresh sends the token in the address only, stores the rotated token and shows the user', async ({ page, signInAs }) => {
    await signInAs();
    // Both waits start before the app opens, since Playwright reports only traffic that happens
    // after the wait begins.
    const sent = page.waitForRequest((r) => r.url().includes('/fossils/refresh'));
    const launched = page.waitForResponse((r) => r.url().includes('/fossils/login'));
    await openApp(page);
    // The launch's silent sign-in stores a token of its own first.
    await launched;
    // The response event can fire before the page has handled the reply. Without this pause the
    // token read next could be the older one, and the comparison with the request would fail.
    await page.waitForTimeout(100);
    const token = await stored(page, 'vok_token');
    await tapTab(page, 'Me');
    const request = await sent;
    expect(new URL(request.url()).searchParams.get('token')).toBe(token);
    expect(new URL(request.url()).searchParams.get('loginby')).toBe('0');
    expect(await request.headerValue('token')).toBeNull();
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText(DEMO_ACCOUNTS[0].username);
    await expect(me(page).locator('[data-test="me-avatar"] img')).toHaveAttribute('src', /\/fossils\/upload\/avatar\/.+\.svg$/);
    // Polled because the page writes the new token some time after the request was seen.
    await expect.poll(() => stored(page, 'vok_token')).not.toBe(token);
    expect(JSON.parse((await stored(page, 'vok_user_info')) as string)).toMatchObject({ username: DEMO_ACCOUNTS[0].username });
    await me(page).getByRole('button', { name: 'My group' }).tap();
    await expect(screen(page, 'pages/user/my-group')).toBeVisible();
  });

  test('a refused refresh signs the tab out but keeps the record; a failed one shows "server error"', async ({ page, signInAs, services }) => {
    await signInAs();
    services.faults.set('GET /fossils/refresh', { kind: 'drop' }, 1);
    await openApp(page);
    await tapTab(page, 'Me');
    await expect(toast(page, 'server error')).toBeVisible();
    await expect(me(page).getByRole('button', { name: 'Out sign' })).toBeVisible();

    services.faults.set('GET /fossils/refresh', { kind: 'http500html' }, 1);
    // Leaving the tab and coming back is what triggers another refresh, so the new fault meets a
    // fresh request.
    await tapTab(page, 'Map');
    await tapTab(page, 'Me');
    // The count includes the toast from the dropped refresh, so that one must still be in the page
    // when the second appears.
    await expect(toast(page, 'server error')).toHaveCount(2);
    await expect(me(page).getByRole('button', { name: 'Out sign' })).toBeVisible();

    services.faults.set('GET /fossils/refresh', { kind: 'error', text: 'token expired' }, 1);
    await tapTab(page, 'Map');
    await tapTab(page, 'Me');
    await expect(toast(page, 'token expired')).toBeVisible();
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('Sign in');
    expect(await stored(page, 'vok_token')).toBeNull();
    // Here the login record outlives the token, whereas "Out sign" in the next test removes it
    // along with the other two keys.
    expect(await stored(page, 'vok_login_info')).not.toBeNull();
  });

  test('"Out sign" during a slow refresh: signed out at once, and the late reply changes nothing', async ({ page, signInAs, services }) => {
    await signInAs();
    services.faults.set('GET /fossils/refresh', { kind: 'delay', ms: 1500 }, 1);
    const replied = page.waitForResponse((r) => r.url().includes('/fossils/refresh'));
    await openApp(page);
    await tapTab(page, 'Me');
    await me(page).getByRole('button', { name: 'Out sign' }).tap();
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('Sign in');
    await replied;
    // The name already reads "Sign in" before the reply arrives, so the checks below would pass
    // too early. The pause gives the page time to act on the late reply.
    await page.waitForTimeout(200);
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('Sign in');
    for (const key of ['vok_token', 'vok_user_info', 'vok_login_info']) expect(await stored(page, key)).toBeNull();
  });
});
