/*
 * Edits the signed-in user's profile and checks the request sent, the reply shown and the Me tab
 * afterwards. A save without a new picture goes out as a url-encoded form, while a chosen picture
 * turns it into a multipart body. A successful save closes the edit screen and a refused one keeps
 * it open with the service's text. Tests call signInAs first and then openProfile, which reaches
 * the edit screen through the avatar.
 */
import { test, expect, openApp, screen } from './support/test';
import { stored, tapTab, toast } from './support/app';
import { PNG_1PX } from './support/pictures';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Page } from '@playwright/test';
import { showMe } from './support/personal';

// Profile: form save, multipart save with a picture from the file chooser,
// a refused save, and an e-mail change that the next launch signs in with.

const edit = (page: Page) => screen(page, 'pages/user/user-edit');
const me = (page: Page) => screen(page, 'pages/user/user');

async function openProfile(page: Page): Promise<void> {
  await openApp(page);
  await showMe(page, () => tapTab(page, 'Me'));
  // Waiting for the name makes sure the tab shows the signed-in user before the avatar is tapped.
  await expect(me(page).locator('[data-test="me-name"]')).toHaveText(DEMO_ACCOUNTS[0].username);
  await me(page).locator('[data-test="me-avatar"]').tap();
  await expect(edit(page)).toBeVisible();
}

test.describe('profile', () => {
  test('the form save sends the three fields with the token; the Me tab then shows the new name', async ({ page, signInAs }) => {
    await signInAs();
    await openProfile(page);
    await expect(edit(page).locator('[data-test="edit-username"]')).toHaveValue(DEMO_ACCOUNTS[0].username);
    await expect(edit(page).locator('[data-test="edit-email"]')).toHaveValue(DEMO_ACCOUNTS[0].email);
    await edit(page).locator('[data-test="edit-username"]').fill('Dana');
    const sent = page.waitForRequest((r) => r.url().endsWith('/fossils/user/updateUserInfoById'));
    await edit(page).getByRole('button', { name: 'Determine' }).tap();
    const request = await sent;
    expect(await request.headerValue('token')).toBeTruthy();
    // An exact match on the decoded body, so an extra field would fail as surely as a missing one.
    expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual({
      id: DEMO_ACCOUNTS[0]._id, username: 'Dana', email: DEMO_ACCOUNTS[0].email,
    });
    await expect(toast(page, 'Change Success')).toBeVisible();
    await expect(edit(page)).toHaveCount(0);
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('Dana');
  });

  test('"拍照" opens the file chooser; the pick shows at once and goes up as "thumbnail" in one multipart save', async ({ page, signInAs, services }) => {
    await signInAs();
    await openProfile(page);
    // The chooser event fires once, during the tap on the sheet button, so the wait has to be in
    // place beforehand.
    const chooser = page.waitForEvent('filechooser');
    await edit(page).locator('[data-test="edit-avatar"]').tap();
    await page.locator('ion-action-sheet button', { hasText: '拍照' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX });
    // A blob address points at the picked file inside the browser, so the preview shows before
    // anything is uploaded.
    await expect(edit(page).locator('[data-test="edit-avatar"] img')).toHaveAttribute('src', /^blob:/);
    let saves = 0;
    page.on('request', (r) => void (r.url().endsWith('/fossils/user/updateUserInfoById') && saves++));
    const sent = page.waitForRequest((r) => r.url().endsWith('/fossils/user/updateUserInfoById'));
    await edit(page).getByRole('button', { name: 'Determine' }).tap();
    // Latin-1 turns every byte into exactly one character, so the text parts can be matched even
    // with raw picture bytes among them.
    const body = (await sent).postDataBuffer()?.toString('latin1') ?? '';
    expect(body).toMatch(/name="thumbnail"; filename="me.png"/);
    for (const field of ['id', 'username', 'email']) expect(body).toContain(`name="${field}"`);
    await expect(toast(page, 'Change Success')).toBeVisible();
    const avatar = me(page).locator('[data-test="me-avatar"] img');
    await expect(avatar).toHaveAttribute('src', /\/fossils\/avatars\/[a-f0-9]{32}\.png$/);
    // Only the path is kept and joined to the service's own address, so the picture is fetched
    // from Node without going through the page.
    const path = new URL((await avatar.getAttribute('src')) as string).pathname;
    const served = await fetch(services.dataUrl + path);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Buffer.compare gives 0 only for identical bytes, so the stored picture must equal the upload
    // exactly.
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), PNG_1PX)).toBe(0);
    // Checked last, so a second save sent at any point since the tap would be counted.
    expect(saves).toBe(1);
  });

  test('a refused save shows the service text and stays; a non-picture is refused too', async ({ page, signInAs }) => {
    await signInAs();
    await openProfile(page);
    // The page sends the empty name as it is; the refusal text comes back from the service.
    await edit(page).locator('[data-test="edit-username"]').fill('');
    await edit(page).getByRole('button', { name: 'Determine' }).tap();
    await expect(toast(page, 'username must not be empty')).toBeVisible();
    await expect(toast(page, 'Change Success')).toHaveCount(0);
    await expect(edit(page)).toBeVisible();

    await edit(page).locator('[data-test="edit-username"]').fill('Dana');
    const chooser = page.waitForEvent('filechooser');
    await edit(page).locator('[data-test="edit-avatar"]').tap();
    await page.locator('ion-action-sheet button', { hasText: '拍照' }).tap();
    // The name and the declared type both say PNG while the bytes are markup, so the refusal has
    // to rest on the contents.
    await (await chooser).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload=alert(1)>') });
    await edit(page).getByRole('button', { name: 'Determine' }).tap();
    await expect(toast(page, 'the picture must be JPEG, PNG or WebP')).toBeVisible();
    await expect(edit(page)).toBeVisible();
  });

  test('after an e-mail change the next launch signs in silently with the new address', async ({ page, signInAs }) => {
    await signInAs();
    await openProfile(page);
    await edit(page).locator('[data-test="edit-email"]').fill('demo.new@veltrassa.org');
    await edit(page).getByRole('button', { name: 'Determine' }).tap();
    await expect(toast(page, 'Change Success')).toBeVisible();
    await expect(edit(page)).toHaveCount(0);
    // Set up before the reload, because the launch sends its sign-in on its own while the page
    // loads.
    const launch = page.waitForResponse((r) => r.url().endsWith('/fossils/login'));
    await page.reload();
    const reply = (await (await launch).json()) as { error?: string; token?: string };
    // A reply with no error field counts the same as one where it is null.
    expect(reply.error ?? null).toBeNull();
    expect(reply.token).toBeTruthy();
    // The page stores the token after the reply arrives, so storage is polled until it holds the
    // token of this very sign-in.
    await expect.poll(() => stored(page, 'vok_token')).toBe(reply.token);
  });
});
