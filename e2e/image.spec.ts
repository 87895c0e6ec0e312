/*
 * Checks the list of a user's own submissions against the reply the service gave for it, so the
 * expected cards, states and picture counts come from live data and not from fixed numbers. The
 * tests wait for that reply while the screen opens, then compare the cards with its rows by
 * position. Deletion is followed through cancelling, success and failure, and the last test shows
 * the screen without a user record.
 */
import { test, expect, openApp, screen } from './support/test';
import { tapTab, toast } from './support/app';
import type { Page } from '@playwright/test';
import { showMe } from './support/personal';

// Uploaded image: the user's submissions with review state, date and pictures; deleting one.

const images = (page: Page) => screen(page, 'pages/user/image');

/**
 * Holds just the fields of a list entry that the tests read. Entries of pics may be empty strings,
 * which stand for no picture.
 */
interface Row {
  id: number;
  pics: string[];
  status: string;
}
/**
 * Maps the service's status to the words on the card. For a status not listed here the tests
 * expect an empty state, through the ?? '' where the map is read.
 */
const STATE: Record<string, string> = { check: 'under review', pass: 'Audited', refuse: 'Audit failure' };

async function openImages(page: Page): Promise<void> {
  await openApp(page);
  await showMe(page, () => tapTab(page, 'Me'));
  await expect(screen(page, 'pages/user/user').getByRole('button', { name: 'Out sign' })).toBeVisible();
  await screen(page, 'pages/user/user').getByRole('button', { name: 'Uploaded image' }).tap();
  await expect(images(page)).toBeVisible();
}

test.describe('Uploaded image', () => {
  test('cards show state, date and only the real pictures; "Delete" removes exactly that card', async ({ page, signInAs }) => {
    await signInAs();
    // Counts the list requests from before the screen opens. The check for 1 at the end shows that
    // a deletion takes the card away without asking for the list again.
    let lists = 0;
    page.on('request', (r) => void (r.url().endsWith('/rpcUser/queryMyPics') && lists++));
    const listed = page.waitForResponse((r) => r.url().endsWith('/rpcUser/queryMyPics'));
    await openImages(page);
    const rows = ((await (await listed).json()) as { data: { data: Row[] } }).data.data;
    const cards = images(page).locator('[data-test="submission"]');
    await expect(cards).toHaveCount(rows.length);
    await expect(cards.locator('.state')).toHaveText(rows.map((r) => STATE[r.status] ?? ''));
    // Only the form of the date is checked, such as "3rd May 2024", with the month abbreviations
    // as the screen writes them.
    await expect(cards.locator('.date').first()).toHaveText(/^\d{1,2}(st|nd|rd|th) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Spt|Oct|Nov|Dec) \d{4}$/);
    // A submission with empty entries between its pictures shows pages for the pictures only.
    const gappy = rows.findIndex((r) => r.pics.includes(''));
    // findIndex gives -1 when no row has an empty entry. Stopping here makes it plain that the
    // data lacks the case, before rows[-1] causes an obscure error.
    expect(gappy).toBeGreaterThanOrEqual(0);
    const real = rows[gappy].pics.filter(Boolean).length;
    await expect(cards.nth(gappy).locator('[data-test="pager-picture"]')).toHaveCount(real);
    // Dots appear only when there is something to page through: three pictures give three dots, a
    // single one gives none.
    await expect(cards.nth(gappy).locator('[data-test="pager-dot"]')).toHaveCount(real > 1 ? real : 0);
    await expect(cards.nth(gappy).locator('[data-test="pager-picture"]').first()).toHaveJSProperty('complete', true);
    await expect(images(page).locator('.mv-load-more')).toHaveAttribute('data-status', 'nomore');

    // The second card is used because a deletion that wrongly took the first would show in the id
    // sent and in the states left over.
    await cards.nth(1).getByRole('button', { name: 'Delete' }).tap();
    await page.locator('ion-alert button', { hasText: 'Cancel' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cards).toHaveCount(rows.length);
    const sent = page.waitForRequest((r) => r.url().endsWith('/rpcUser/deleteMyOnePic'));
    await cards.nth(1).getByRole('button', { name: 'Delete' }).tap();
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    // The request carries its JSON in a form field named param. If the body or field is missing,
    // the fallback '{}' makes the comparison fail instead of the parsing.
    expect(JSON.parse(new URLSearchParams((await sent).postData() ?? '').get('param') ?? '{}')).toEqual({ data: { id: rows[1].id } });
    await expect(toast(page, 'success')).toBeVisible();
    await expect(cards).toHaveCount(rows.length - 1);
    await expect(cards.locator('.state')).toHaveText(rows.filter((_, i) => i !== 1).map((r) => STATE[r.status] ?? ''));
    expect(lists).toBe(1);
  });

  test('a refused list shows its message; a refused deletion keeps the card silently', async ({ page, signInAs, services }) => {
    await signInAs();
    // The refusal holds for one request, so opening the screen a second time below gets the real
    // list.
    services.faults.set('POST /rpcUser/queryMyPics', { kind: 'successFlagN', message: 'pictures are resting' }, 1);
    await openImages(page);
    await expect(toast(page, 'pictures are resting')).toBeVisible();
    await expect(images(page).locator('.mv-load-more')).toHaveAttribute('data-status', 'nomore');
    await showMe(page, () => page.locator('.mv-back:visible').tap());
    const listed = page.waitForResponse((r) => r.url().endsWith('/rpcUser/queryMyPics'));
    await screen(page, 'pages/user/user').getByRole('button', { name: 'Uploaded image' }).tap();
    const rows = ((await (await listed).json()) as { data: { data: Row[] } }).data.data;
    const cards = images(page).locator('[data-test="submission"]');
    await expect(cards).toHaveCount(rows.length);
    services.faults.set('POST /rpcUser/deleteMyOnePic', { kind: 'http500html' }, 1);
    await cards.first().getByRole('button', { name: 'Delete' }).tap();
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The failure is silent, so nothing marks its end; the pause gives a wrongly removed card or a
    // stray toast time to show.
    await page.waitForTimeout(300);
    await expect(cards).toHaveCount(rows.length);
    await expect(toast(page, 'success')).toHaveCount(0);
  });

  test('signed out: the gate, and the footer stays "loading"', async ({ page, services }) => {
    // The refresh gets no answer, so no reply to it can change the planted token while the test
    // runs.
    services.faults.set('GET /fossils/refresh', { kind: 'hang' });
    await page.goto('/manifest.webmanifest');
    // The Me tab counts a token; the gate counts the user record.
    await page.evaluate(() => localStorage.setItem('vok_token', 'left-over'));
    await openApp(page);
    await tapTab(page, 'Me');
    await expect(screen(page, 'pages/user/user').getByRole('button', { name: 'Out sign' })).toBeVisible();
    await screen(page, 'pages/user/user').getByRole('button', { name: 'Uploaded image' }).tap();
    await expect(page.locator('ion-toast .toast-message').filter({ hasText: /^please login$/ })).toBeVisible();
    await expect(screen(page, 'pages/public/login')).toBeVisible();
    // Waits until a single back button is visible. The tap below needs that, since Playwright
    // refuses to tap when a locator matches two elements.
    await expect(page.locator('.mv-back:visible')).toHaveCount(1);
    await page.locator('.mv-back:visible').tap();
    await expect(images(page).locator('.mv-load-more')).toHaveAttribute('data-status', 'loading');
  });
});
