import { test, expect, screen } from './support/test';
import { stored, toast } from './support/app';
import { readWebCredentials } from './support/seed-credentials';
import { DEMO_ACCOUNTS } from '../server/seed';
import { openScreen } from './support/accounts';

const [DEMO] = DEMO_ACCOUNTS;
const LOGIN = 'pages/public/login';

test.describe('sign-in screen', () => {
  test('signs in with the demo account, stores the sign-in with the user id and goes back', async ({ page }) => {
    await openScreen(page, LOGIN);
    const login = screen(page, LOGIN);
    await expect(login.getByText('Quick login')).toBeVisible();
    await login.getByPlaceholder('Please enter your email account').fill(DEMO.email);
    await login.getByPlaceholder('please enter your password').fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign in' }).tap();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(screen(page, LOGIN)).toHaveCount(0);
    const info = JSON.parse((await stored(page, 'vok_login_info')) ?? 'null');
    expect(info).toMatchObject({ _id: DEMO._id, uid: DEMO.id });
    expect(await stored(page, 'vok_token')).toMatch(/^[0-9a-f]{64}$/);
    expect(await page.evaluate(readWebCredentials)).toEqual({ email: DEMO.email, password: DEMO.password });
  });
});
