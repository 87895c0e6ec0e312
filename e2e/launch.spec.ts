/*
 * Looks at what the app does by itself when it starts: it forgets the map filter and, if
 * credentials are stored, signs in again in the background. The tests arrange storage and faults
 * first, open the app, and then compare the stored token and user record with what was there
 * before. A refusal by the service is shown to the user, while broken replies and a time-out have
 * to pass without a toast and leave the token alone.
 */
import { test, expect, openApp } from './support/test';
import { stored, toast } from './support/app';
import { readWebCredentials, seedWebCredentials } from './support/seed-credentials';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Fault } from '../server/types';

const DEMO = DEMO_ACCOUNTS[0];

test.describe('launch', () => {
  test('with no stored credentials nothing is sent; the map filter is gone after every start', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => r.url().includes('/fossils/login') && logins.push(r.url()));
    await page.goto('/manifest.webmanifest');
    // The filter is planted before the app starts, so finding it gone afterwards shows that the
    // start itself removed it.
    await page.evaluate(() => localStorage.setItem('tesmarik_filter', '{"name":"Triassic","color":"#954B96","age":[201.3,251.902]}'));
    await openApp(page);
    expect(await stored(page, 'tesmarik_filter')).toBeNull();
    // That nothing is sent can't be waited for, so the test allows half a second in which a login
    // would show up.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    expect(await stored(page, 'vok_login_info')).toBeNull();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('stored credentials sign in again in the background', async ({ page, signInAs }) => {
    const first = await signInAs(DEMO);
    // With the user record and token removed, only the credentials are left, so whatever is stored
    // afterwards must come from the new sign-in.
    await page.evaluate(() => {
      localStorage.removeItem('vok_login_info');
      localStorage.removeItem('vok_token');
    });
    const login = page.waitForRequest((r) => r.url().endsWith('/fossils/login') && r.method() === 'POST');
    await openApp(page);
    const req = await login;
    // The raw body is compared, which fixes the field order and the encoding as well: the "@" of
    // the address has to arrive as %40.
    expect(req.postData()).toBe(new URLSearchParams({ email: DEMO.email, password: DEMO.password }).toString());
    // The app is usable before the background sign-in has ended, so the token is polled for and
    // not read once.
    await expect.poll(() => stored(page, 'vok_token')).not.toBeNull();
    expect(await stored(page, 'vok_token')).not.toBe(first.token);
    expect(JSON.parse((await stored(page, 'vok_login_info')) ?? '{}')).toMatchObject({ _id: DEMO._id, username: DEMO.username });
    expect(await page.evaluate(readWebCredentials)).toEqual({ email: DEMO.email, password: DEMO.password });
  });

  test('refused credentials show the service text for 1500 ms and change no key', async ({ page, signInAs }) => {
    const { token } = await signInAs(DEMO);
    // Only the stored password is made wrong; the token from the sign-in above stays, so the test
    // can see whether the refusal touches it.
    await page.evaluate(seedWebCredentials, { email: DEMO.email, password: 'not-the-password' });
    await openApp(page);
    const shown = toast(page, 'wrong email or password');
    await expect(shown).toBeVisible();
    // The toast's own duration: a wall-clock timing of it fails on a busy machine.
    const duration = await shown.evaluate((el) => ((el.closest('ion-toast') ?? (el.getRootNode() as ShadowRoot).host) as HTMLElement & { duration: number }).duration);
    expect(duration).toBe(1500);
    await expect(shown).toHaveCount(0, { timeout: 4000 });
    expect(await stored(page, 'vok_token')).toBe(token);
    expect(await stored(page, 'vok_login_info')).not.toBeNull();
    expect(await page.evaluate(readWebCredentials)).toEqual({ email: DEMO.email, password: 'not-the-password' });
  });

  const silent: [string, Fault][] = [
    ['a dropped connection', { kind: 'drop' }],
    ['an HTML error page', { kind: 'http500html' }],
    ['a reply that is not JSON', { kind: 'malformed' }],
    ['JSON null', { kind: 'null' }],
  ];
  for (const [what, fault] of silent) {
    test(`${what} at launch shows nothing and changes nothing`, async ({ page, signInAs, services }) => {
      const { token } = await signInAs(DEMO);
      services.faults.set('POST /fossils/login', fault);
      const isLogin = (r: { url(): string }) => r.url().endsWith('/fossils/login');
      // A dropped connection ends as a failed request and the other faults as a finished one, so
      // whichever comes first counts. Both waits start before the app opens.
      const login = Promise.race([page.waitForEvent('requestfinished', isLogin), page.waitForEvent('requestfailed', isLogin)]);
      await openApp(page);
      await login;
      await page.waitForTimeout(300);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await stored(page, 'vok_token')).toBe(token);
    });
  }

  test('a launch sign-in that never answers gives up after 60 s without a word', async ({ page, signInAs, services }) => {
    const { token } = await signInAs(DEMO);
    services.faults.set('POST /fossils/login', { kind: 'hang' });
    // Time stands still from the start, so the request's timer runs from a known moment.
    const t0 = new Date('2024-05-01T08:00:00Z');
    // The clock is replaced before the app opens, so that the app's timers are created on it and
    // move only when the test says so.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0);
    let failedAt: number | null = null;
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/fossils/login')) failedAt = Date.now();
    });
    const sent = page.waitForRequest((r) => r.url().endsWith('/fossils/login'));
    await openApp(page);
    await sent;
    // Just before the 60 s the request still waits ...
    await page.clock.runFor(59_900);
    // This pause runs in real time while the page's clock stands still. It lets a failure that
    // came too early reach the listener.
    await page.waitForTimeout(500);
    expect(failedAt, 'failed before 60 s').toBeNull();
    // ... and just after it has given up.
    await page.clock.runFor(200);
    // The two steps add up to 60,100 ms on the page's clock, just past the limit.
    await expect.poll(() => failedAt).not.toBeNull();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await stored(page, 'vok_token')).toBe(token);
  });
});
