/*
 * Walks the password reset screen: request a text-message code, fill in the code and two
 * passwords, and confirm. The page checks for an empty phone, empty code and differing passwords
 * itself, and leaves the other refusals to the service. The code is read from the service's test
 * outbox over HTTP, so a send must have succeeded before it is fetched. The first test ends by
 * signing in directly with the new password, which proves the change reached the service.
 */
import { test, expect, screen } from './support/test';
import { toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Fault } from '../server/types';
import { FORGET, openScreen } from './support/accounts';

const [DEMO] = DEMO_ACCOUNTS;
const PHONE = '13800000001';

/**
 * Locators are looked up again at each use, so one set serves a whole test. The send control is
 * found by class because its text changes from 获取验证码 to a countdown such as 60s.
 */
function fields(page: import('@playwright/test').Page) {
  const s = screen(page, FORGET);
  return {
    phone: s.getByPlaceholder('请输入您的手机号码'),
    code: s.getByPlaceholder('请输入短信验证码'),
    password: s.getByPlaceholder('请输入密码'),
    again: s.getByPlaceholder('再次输入密码'),
    send: s.locator('.forget__send'),
    confirm: s.getByRole('button', { name: '确定修改' }),
  };
}

test.describe('password reset', () => {
  test('phone and text-message code set a new password that signs in', async ({ page, services, secrets }) => {
    await openScreen(page, FORGET);
    const f = fields(page);
    await expect(screen(page, FORGET).getByText('修改密码')).toBeVisible();
    await f.send.tap();
    await expect(toast(page, '请输入手机号')).toBeVisible();
    // Typed key by key as a user would: twelve digits go in and the field must keep the first
    // eleven.
    await f.phone.pressSequentially(PHONE + '9');
    await expect(f.phone).toHaveValue(PHONE);

    // Counting starts after the tap with an empty phone, so only sends with a number are recorded.
    const sends: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/api/common/sendCode') && sends.push(r.url())));
    await f.send.tap();
    await expect(f.send).toHaveText('60s');
    // A tap during the countdown must send nothing. Waiting for 58s leaves time for a second
    // request to show up before the count is checked.
    await f.send.tap();
    await expect(f.send).toHaveText('58s', { timeout: 4000 });
    expect(sends).toHaveLength(1);

    const code = ((await (await fetch(`${services.dataUrl}/api/test/outbox?phone=${PHONE}`)).json()) as { data: { code: string } }).data.code;
    secrets.add(code);
    // Filled phone, empty code: the empty-field toast even with different passwords.
    await f.password.fill('Newpass2024');
    await f.again.fill('Other');
    await f.confirm.tap();
    await expect(toast(page, '请把信息填写完整')).toBeVisible();
    // With the code filled in, the same differing passwords now get past the empty-field check and
    // reach the comparison.
    await f.code.fill(code);
    await f.confirm.tap();
    await expect(toast(page, '密码输入不一致！')).toBeVisible();
    await f.again.fill('Newpass2024');
    secrets.add('Newpass2024');
    await f.confirm.tap();
    await expect(screen(page, FORGET)).toHaveCount(0);

    const login = await fetch(`${services.dataUrl}/fossils/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO.email, password: 'Newpass2024' }).toString(),
    });
    expect(((await login.json()) as { error?: unknown }).error).toBeNull();
  });

  test('empty passwords go to the service, which refuses them; a wrong code is refused', async ({ page, services }) => {
    await openScreen(page, FORGET);
    const f = fields(page);
    await f.phone.fill(PHONE);
    await f.send.tap();
    await expect(f.send).toHaveText('60s');
    await f.code.fill('000000');
    // Two empty passwords are equal, so the page's comparison lets them through and the refusal
    // comes from the service.
    await f.confirm.tap();
    await expect(toast(page, 'the password needs')).toBeVisible();
    await f.password.fill('Newpass2024');
    await f.again.fill('Newpass2024');
    const code = ((await (await fetch(`${services.dataUrl}/api/test/outbox?phone=${PHONE}`)).json()) as { data: { code: string } }).data.code;
    // Guarantees a wrong code: if the real one happens to be 000000 then 111111 is used, otherwise
    // 000000.
    await f.code.fill(code === '000000' ? '111111' : '000000');
    await f.confirm.tap();
    await expect(toast(page, '验证码错误或已过期')).toBeVisible();
    await expect(screen(page, FORGET)).toBeVisible();
  });

  test('a refused send shows its error and keeps the label; failures on the way are silent', async ({ page, services }) => {
    await openScreen(page, FORGET);
    const f = fields(page);
    await f.phone.fill(PHONE);
    services.faults.set('POST /api/common/sendCode', { kind: 'error', text: '发送太频繁' }, 1);
    await f.send.tap();
    await expect(toast(page, '发送太频繁')).toBeVisible();
    await expect(f.send).toHaveText('获取验证码');
    for (const fault of [{ kind: 'drop' }, { kind: 'http500html' }, { kind: 'malformed' }] as Fault[]) {
      services.faults.set('POST /api/common/sendCode', fault, 1);
      await f.send.tap();
      // The label already has the expected text before the reply, so the check needs this pause to
      // say anything about the failure.
      await page.waitForTimeout(300);
      await expect(f.send).toHaveText('获取验证码');
    }
    await f.code.fill('123456');
    for (const fault of [{ kind: 'drop' }, { kind: 'http500html' }, { kind: 'malformed' }] as Fault[]) {
      services.faults.set('POST /api/customers/resetPassword', fault, 1);
      await f.confirm.tap();
      await page.waitForTimeout(300);
      await expect(screen(page, FORGET)).toBeVisible();
    }
    // The longer timeout lets the toast from the refused send disappear; one that stayed would
    // fail the test.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });
  });
});
