/*
 * Drives the registration screen in the browser, once along the whole successful path and then
 * once for each way a registration can be refused. The successful path starts at sign-in, passes
 * the agreement dialog and the consent box, registers, signs in and ends on the registration
 * screen again. The refusals come from a table that pairs an optional injected fault with the
 * toast it must produce. Both kinds of test have to dismiss the dialog before they can work the
 * form, because it covers the screen when that opens.
 */
import { test, expect, screen } from './support/test';
import { toast } from './support/app';
import type { Fault } from '../server/types';
import { LOGIN, REGISTER, backFrom, fillSignIn, openScreen } from './support/accounts';

const dialog = (page: import('@playwright/test').Page) => screen(page, REGISTER).getByRole('dialog');

async function fillRegistration(page: import('@playwright/test').Page, email: string, username: string, password: string) {
  const s = screen(page, REGISTER);
  await s.getByPlaceholder('Please enter your email account').fill(email);
  await s.getByPlaceholder('please enter your username').fill(username);
  await s.getByPlaceholder('please enter your password').fill(password);
}

test.describe('registration', () => {
  test('agreement dialog and legal screens, consent, register, sign in and come back to registration', async ({ page, secrets }) => {
    await openScreen(page, LOGIN);
    await screen(page, LOGIN).getByText('sign up').tap();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('Service Agreement and privacy policy', { exact: true })).toBeVisible();
    // The backdrop ignores taps and covers the form.
    await page.mouse.click(20, 820);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByText('"privacy policy"').tap();
    await backFrom(page, 'pages/public/user-scheme');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByText('"user agreement"').tap();
    await backFrom(page, 'pages/public/user-scheme2');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'I see' }).tap();
    await expect(dialog(page)).toHaveCount(0);

    const reg = screen(page, REGISTER);
    // The same legal screen, now reached from the form. Coming back must not raise the dialog a
    // second time.
    await reg.getByText('privacy policy and').tap();
    await backFrom(page, 'pages/public/user-scheme');
    await expect(reg).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    // Consent first, whatever the fields hold.
    await reg.getByRole('button', { name: 'Sign up' }).tap();
    await expect(toast(page, 'Please check the User Agreement and Privacy Guidelines')).toBeVisible();
    // The fields are still empty here, so the second "Sign up" gets past consent and meets the
    // completeness check. The two different toasts prove the order of the checks.
    await reg.getByRole('checkbox', { name: 'consent' }).tap();
    await expect(reg.getByRole('checkbox', { name: 'consent' }).locator('img')).toHaveAttribute('src', /hqq/);
    await reg.getByRole('button', { name: 'Sign up' }).tap();
    await expect(toast(page, '请把信息填写完整')).toBeVisible();

    // Typed key by key so that the length limit acts as it does for a user: 31 characters go in
    // and 30 stay.
    await reg.getByPlaceholder('please enter your username').pressSequentially('u'.repeat(31));
    await expect(reg.getByPlaceholder('please enter your username')).toHaveValue('u'.repeat(30));

    const password = 'Fossil2024x';
    secrets.add(password);
    await fillRegistration(page, 'fresh@example.org', 'fresh user', password);
    await reg.getByRole('button', { name: 'Sign up' }).tap();
    await expect(toast(page, '注册成功')).toBeVisible();
    await expect(screen(page, LOGIN)).toBeVisible();
    await fillSignIn(page, LOGIN, 'fresh@example.org', password);
    await screen(page, LOGIN).getByRole('button', { name: 'Sign in' }).tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(reg).toBeVisible();
    // The address is still in the field, so this is the form as it was left and not a fresh one.
    await expect(reg.getByPlaceholder('Please enter your email account')).toHaveValue('fresh@example.org');
  });

  const failures: [string, Fault | null, string][] = [
    ['a weak password (the service decides)', null, 'the password needs'],
    ['an error text', { kind: 'error', text: 'this email address is already registered' }, 'this email address is already registered'],
    ['a dropped connection', { kind: 'drop' }, '出错了'],
    ['an HTML error page', { kind: 'http500html' }, '出错了'],
    ['malformed JSON', { kind: 'malformed' }, '出错了'],
    ['a reply that is not an object', { kind: 'null' }, '出错了'],
  ];
  for (const [name, fault, text] of failures) {
    test(`${name}: "${text}" and the screen stays`, async ({ page, services }) => {
      await openScreen(page, REGISTER);
      await dialog(page).getByRole('button', { name: 'I see' }).tap();
      const reg = screen(page, REGISTER);
      await reg.getByRole('checkbox', { name: 'consent' }).tap();
      // With a fault the password is one the service accepts, so the fault is the only cause of
      // failure; without one, "weak" is what gets refused. Two spaces pass as a filled-in username
      // and must come back untrimmed.
      await fillRegistration(page, 'x.y@example.org', '  ', fault ? 'Fossil2024x' : 'weak');
      if (fault) services.faults.set('POST /fossils/register', fault, 1);
      await reg.getByRole('button', { name: 'Sign up' }).tap();
      await expect(toast(page, text)).toBeVisible();
      // An absent screen satisfies the next check at once, so a late move to sign-in gets 400 ms
      // to show itself first.
      await page.waitForTimeout(400);
      await expect(screen(page, LOGIN)).toHaveCount(0);
      await expect(reg.getByPlaceholder('please enter your username')).toHaveValue('  ');
    });
  }
});
