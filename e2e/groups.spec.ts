/*
 * Plays the group screens from both sides, changing accounts within one page where a story needs
 * it. The first test carries one group through creation, search, application and consent, so each
 * step relies on what the service kept from the step before. The others look at private search and
 * at the ways an answer in Apply box can fail. The helpers reach a screen through the Me tab and
 * deal with the dialogs on the way.
 */
import { test, expect, openApp, screen } from './support/test';
import { tapTab, toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Page } from '@playwright/test';
import { showMe } from './support/personal';

// Groups across two accounts: one creates, the other finds and applies, the
// creator agrees in Apply box and sees the members' pictures in My group.

const [DEMO, ANA] = DEMO_ACCOUNTS;

/**
 * Needs a signed-in account, because it waits for "Out sign" on the Me screen before it taps the
 * row with the given text. It returns only when the screen of the given route is visible, so
 * callers can use that screen's controls at once.
 */
async function openRow(page: Page, text: string, route: string): Promise<void> {
  await openApp(page);
  await showMe(page, () => tapTab(page, 'Me'));
  await expect(screen(page, 'pages/user/user').getByRole('button', { name: 'Out sign' })).toBeVisible();
  await screen(page, 'pages/user/user').getByRole('button', { name: text }).tap();
  await expect(screen(page, route)).toBeVisible();
}

/** Confirms or cancels the dialog and waits until it has gone. */
async function answerDialog(page: Page, button: 'OK' | 'Cancel'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).tap();
  // Without this wait the next call could find the closing dialog and tap its button instead of
  // the new one's.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function pickKind(page: Page, kind: 'public' | 'private'): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: kind }).tap();
}

test.describe('groups', () => {
  test('created, found by another account, applied to, agreed, and its members shown', async ({ page, signInAs }) => {
    await signInAs(ANA);
    await openRow(page, 'Create group', 'pages/user/create-group');
    const create = screen(page, 'pages/user/create-group');
    // The first tap is made with the name still empty and has to end in the prompt, not in a
    // group.
    await create.getByRole('button', { name: 'Create' }).tap();
    await expect(toast(page, 'Please input your Group!')).toBeVisible();
    await create.locator('[data-test="group-name"]').fill('Reef Watch');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/group/add'));
    await create.getByRole('button', { name: 'Create' }).tap();
    // No kind was picked, so '1' is what the screen sends by default: a public group. The private
    // search further down sends '0'.
    expect((await sent).postDataJSON()).toEqual({ name: 'Reef Watch', isShare: '1', uid: ANA.id });
    await expect(toast(page, 'success')).toBeVisible();
    await expect(create.locator('[data-test="group-name"]')).toHaveValue('');

    await signInAs(DEMO);
    await openRow(page, 'Search group', 'pages/user/search-group');
    const search = screen(page, 'pages/user/search-group');
    // Apply stays disabled until a row is chosen; the tap on the row below is what makes it
    // usable.
    await expect(search.getByRole('button', { name: 'Apply' })).toBeDisabled();
    // Part of the name in lower case is enough to find a public group, unlike the private one in
    // the next test.
    await search.locator('[data-test="group-search"]').fill('reef');
    await search.getByRole('button', { name: 'search' }).tap();
    const row = search.locator('[data-test="group-row"]', { hasText: 'Reef Watch' });
    await row.tap();
    await expect(row).toHaveClass(/chosen/);
    await search.getByRole('button', { name: 'Apply' }).tap();
    await expect(toast(page, 'success')).toBeVisible();
    // A second application is refused by the service, and its text is the only toast.
    await search.getByRole('button', { name: 'Apply' }).tap();
    await expect(toast(page, 'you have already applied to this group')).toBeVisible();

    await signInAs(ANA);
    await openRow(page, 'Apply box', 'pages/user/apply-box');
    const box = screen(page, 'pages/user/apply-box');
    // The card is picked by its whole sentence, applicant and group included, so another
    // application in the box cannot be answered by mistake.
    const card = box.locator('[data-test="application"]', { hasText: `${DEMO.username} apply to join your 【Reef Watch】group` });
    await card.getByRole('button', { name: 'Agree' }).tap();
    await answerDialog(page, 'OK');
    await expect(toast(page, 'success')).toBeVisible();
    await expect(card).toHaveCount(0);

    await showMe(page, () => page.locator('.mv-back:visible').tap());
    await screen(page, 'pages/user/user').getByRole('button', { name: 'My group' }).tap();
    const groups = screen(page, 'pages/user/my-group');
    await groups.getByRole('button', { name: 'Reef Watch' }).tap();
    const pictures = groups.locator('[data-test="member-picture"]:visible');
    // Two pictures are the creator and the applicant just agreed to; a count of one would mean the
    // consent did not add the member.
    await expect(pictures).toHaveCount(2);
    await expect(pictures.first()).toHaveCSS('object-fit', 'cover');
    await pictures.last().tap();
    await expect(screen(page, 'pages/user/my-collection')).toBeVisible();
  });

  test('a private search sends isShare 0 without a token; a private group needs its whole name', async ({ page, signInAs }) => {
    await signInAs(DEMO_ACCOUNTS[3]);
    await openRow(page, 'Search group', 'pages/user/search-group');
    const search = screen(page, 'pages/user/search-group');
    await search.locator('[data-test="group-kind"]').tap();
    await pickKind(page, 'private');
    await expect(search.locator('[data-test="group-kind"]')).toHaveText('private');
    await search.locator('[data-test="group-search"]').fill('Cambrian');
    // The name and kind travel in the query string, so the address is matched by a part of it and
    // not by its end.
    const sent = page.waitForRequest((r) => r.url().includes('/api/user/groups?'));
    await search.locator('[data-test="group-search"]').press('Enter');
    const query = new URL((await sent).url()).searchParams;
    expect([query.get('name'), query.get('isShare')]).toEqual(['Cambrian', '0']);
    // The account is signed in, yet the header has to be absent: null here means that no token was
    // sent at all.
    expect(await (await sent).headerValue('token')).toBeNull();
    // "Cambrian" is only the beginning of "Cambrian Lab", and for a private group that finds
    // nothing.
    await expect(toast(page, 'No Data')).toBeVisible();
    await search.locator('[data-test="group-search"]').fill('Cambrian Lab');
    await search.getByRole('button', { name: 'search' }).tap();
    // Comparing with a list also fixes the number of rows: exactly one group may be found.
    await expect(search.locator('[data-test="group-row"]')).toHaveText(['Cambrian Lab']);
  });

  test('Apply box: a refused answer shows the text, one that cannot reach the service "NetWork Error"; cancel sends nothing', async ({ page, signInAs, services }) => {
    await signInAs(DEMO);
    await openRow(page, 'Apply box', 'pages/user/apply-box');
    const box = screen(page, 'pages/user/apply-box');
    await expect(box.locator('[data-test="application"]')).toHaveCount(2);
    let answers = 0;
    // Counts both kinds of answer, agreeing and refusing. It listens from before the first dialog,
    // so the zero after Cancel really covers that tap.
    page.on('request', (r) => void (/\/api\/user\/person\/(permit|reject)$/.test(r.url()) && answers++));
    await box.getByRole('button', { name: 'Refuse' }).first().tap();
    await answerDialog(page, 'Cancel');
    expect(answers).toBe(0);
    // Each fault lasts for one request, so the three confirmed refusals run in turn into a dropped
    // connection, an error with its own text, and the working service.
    services.faults.set('POST /api/user/person/reject', { kind: 'drop' }, 1);
    await box.getByRole('button', { name: 'Refuse' }).first().tap();
    await answerDialog(page, 'OK');
    await expect(toast(page, 'NetWork Error')).toBeVisible();
    services.faults.set('POST /api/user/person/reject', { kind: 'error', text: 'not now' }, 1);
    await box.getByRole('button', { name: 'Refuse' }).first().tap();
    await answerDialog(page, 'OK');
    await expect(toast(page, 'not now')).toBeVisible();
    await box.getByRole('button', { name: 'Refuse' }).first().tap();
    await answerDialog(page, 'OK');
    // Two applications were there at the start. Only the last refusal got through, so one is left;
    // had a failed one removed its card, the count would be lower.
    await expect(box.locator('[data-test="application"]')).toHaveCount(1);
  });
});
