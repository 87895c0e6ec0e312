/*
 * Drives the collection screen in a browser against the harness services and checks both what it
 * shows and which requests it sends. A test first arranges folders or faults and signs in, and
 * then opens the screen, because the first folder list is asked for on the way in. Request
 * counters and waits are likewise set up before the tap that triggers the traffic, since they see
 * nothing that happened earlier. Locators are scoped to the screen's route and then to a tab, so
 * equal elements in other tabs do not match.
 */
import { test, expect, openApp, screen } from './support/test';
import { tapTab, toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import type { Page } from '@playwright/test';
import type { Services } from '../server/harness';
import { showMe } from './support/personal';

// My collection: tabs of folders per collect type, their records, adding and
// deleting folders, removing and opening records.

const [, , LI, TOM] = DEMO_ACCOUNTS;
const ROUTE = 'pages/user/my-collection';
const mine = (page: Page) => screen(page, ROUTE);
/**
 * The tab index starts at 0 and differs from the folder type the services use: types 1, 2 and 4
 * appear as tabs 0, 1 and 2.
 */
const page_ = (page: Page, tab: number) => mine(page).locator(`[data-tab="${tab}"]`);

async function openCollection(page: Page): Promise<void> {
  await openApp(page);
  await showMe(page, () => tapTab(page, 'Me'));
  // The sign-out button shows that the Me screen has reached its signed-in state. The refresh test
  // below repeats the steps by hand without this wait, because it has to tap earlier.
  await expect(screen(page, 'pages/user/user').getByRole('button', { name: 'Out sign' })).toBeVisible();
  await screen(page, 'pages/user/user').getByRole('button', { name: 'My collection' }).tap();
  await expect(mine(page)).toBeVisible();
}

/** Tom's collection: two Reference folders (one empty), a Section and an Occurence folder. */
function arrangeTom(services: Services): void {
  // The order and the counts matter to the tests: the folder arranged first in a type is the one
  // its tab opens with, and 4, 0, 3 and 5 are the card counts expected later. The empty second
  // folder makes a switch visible as 4 cards going to 0.
  services.arrange.folder({ owner: TOM, type: 1, name: 'Cambrian papers', records: 4 });
  services.arrange.folder({ owner: TOM, type: 1, name: 'To read', records: 0 });
  services.arrange.folder({ owner: TOM, type: 2, name: 'Field trip 2023', records: 3 });
  services.arrange.folder({ owner: TOM, type: 4, name: 'Trilobites', records: 5 });
}

/**
 * Counts requests whose address contains `part`, from the moment of the call on. The result is an
 * object because the listener goes on raising `n` after the return; a plain number would stay at 0
 * for the caller.
 */
function countRequests(page: Page, part: string): { n: number } {
  const counter = { n: 0 };
  page.on('request', (r) => void (r.url().includes(part) && counter.n++));
  return counter;
}

test.describe('My collection', () => {
  test('each tab shows its first folder and its cards; a loaded tab asks nothing on return', async ({ page, signInAs, services }) => {
    arrangeTom(services);
    await signInAs(TOM);
    // The question mark belongs to the match: it picks the folder list query and leaves out the
    // record requests under `/api/subset/folder/assets`.
    const folders = countRequests(page, '/api/subset/folders?');
    await openCollection(page);
    await expect(mine(page).getByRole('tab')).toHaveText(['Reference', 'Section', 'Occurence']);
    await expect(page_(page, 0).locator('[data-test="folder-name"]')).toHaveText('Cambrian papers');
    await expect(page_(page, 0).locator('[data-test="record-card"]')).toHaveCount(4);
    await expect(page_(page, 0).locator('[data-test="record-card"]').first()).toContainText(/Ref ID :\d+/);
    await expect(page_(page, 0).locator('[data-test="record-card"]').first()).toContainText(/Accessibility : (Private|Open)/);

    await mine(page).getByRole('tab', { name: 'Section' }).tap();
    await expect(page_(page, 1).locator('[data-test="record-card"]')).toHaveCount(3);
    await expect(page_(page, 1).locator('[data-test="record-card"]').first()).toContainText(/Section Name :/);
    await mine(page).getByRole('tab', { name: 'Occurence' }).tap();
    await expect(page_(page, 2).locator('[data-test="record-card"]')).toHaveCount(5);
    await expect(page_(page, 2).locator('[data-test="record-card"]').first()).toContainText(/Fossil name :/);
    await mine(page).getByRole('tab', { name: 'Reference' }).tap();
    await expect(page_(page, 0).locator('[data-test="record-card"]')).toHaveCount(4);
    // One folder query per tab gives 3. Reference was opened twice, so a reload on return would
    // have made it 4.
    expect(folders.n).toBe(3);
  });

  test('folders: choose one, add one at the end (not current), delete the current one', async ({ page, signInAs, services }) => {
    arrangeTom(services);
    await signInAs(TOM);
    await openCollection(page);
    const tab = page_(page, 0);
    await expect(tab.locator('[data-test="record-card"]')).toHaveCount(4);
    await tab.locator('[data-test="folder-arrow"]').tap();
    await tab.locator('[data-test="folder-list"]').getByText('To read').tap();
    await expect(tab.locator('[data-test="folder-name"]')).toHaveText('To read');
    await expect(tab.locator('[data-test="record-card"]')).toHaveCount(0);

    await tab.getByRole('button', { name: 'Add' }).tap();
    const popup = mine(page).locator('[data-test="new-folder-popup"]');
    // The name is still empty here, so this tap must bring up the message asking for complete
    // information and leave the popup open for the name that follows.
    await popup.getByRole('button', { name: 'Add' }).tap();
    await expect(toast(page, '请完善信息')).toBeVisible();
    await popup.locator('[data-test="folder-name"]').fill('Devonian reefs');
    await popup.getByRole('button', { name: 'Add' }).tap();
    await expect(popup).toBeHidden();
    await expect(toast(page, 'success')).toHaveCount(0);
    await tab.locator('[data-test="folder-arrow"]').tap();
    // An array passed to `toHaveText` checks number and order together, so this proves that the
    // new folder comes last. The next check proves that adding it did not move the tab away from
    // "To read".
    await expect(tab.locator('[data-test="folder-list"] span')).toHaveText(['Cambrian papers', 'To read', 'Devonian reefs']);
    await expect(tab.locator('[data-test="folder-name"]')).toHaveText('To read');
    await tab.locator('[data-test="folder-arrow"]').tap();

    // The dimmed layer closes a popup and clears the name.
    await tab.getByRole('button', { name: 'Add' }).tap();
    await popup.locator('[data-test="folder-name"]').fill('typed');
    // The position counts from the layer's top left corner. Without it the tap would go to the
    // layer's centre.
    await mine(page).locator('[data-test="new-folder-backdrop"]').tap({ position: { x: 195, y: 760 } });
    await expect(popup).toBeHidden();

    await tab.getByRole('button', { name: 'Delete' }).tap();
    await mine(page).locator('[data-test="delete-folder-popup"]').getByRole('button', { name: 'Delete' }).tap();
    await expect(mine(page).locator('[data-test="delete-folder-popup"]')).toHaveCount(0);
    // "To read" was current and is now gone, so the tab falls back to the first folder left.
    await expect(tab.locator('[data-test="folder-name"]')).toHaveText('Cambrian papers');
    await tab.locator('[data-test="folder-arrow"]').tap();
    await expect(tab.locator('[data-test="folder-list"] span')).toHaveText(['Cambrian papers', 'Devonian reefs']);
  });

  test('"Delete subset" removes that card by its key; cancel sends nothing; "Details" opens the record screen', async ({ page, signInAs, services }) => {
    arrangeTom(services);
    await signInAs(TOM);
    await openCollection(page);
    await mine(page).getByRole('tab', { name: 'Section' }).tap();
    // A locator is looked up anew at each use. After the removal `cards.nth(1)` would mean a
    // different card, which is why the key is read into `second` beforehand.
    const cards = page_(page, 1).locator('[data-test="record-card"]');
    await expect(cards).toHaveCount(3);
    const removals = countRequests(page, '/api/subset/deleteSubset');
    await cards.nth(1).getByRole('button', { name: 'Delete subset' }).tap();
    await page.locator('ion-alert button', { hasText: 'Cancel' }).tap();
    // Waits until the first alert has left the page, so that the later search for an alert button
    // cannot meet two alerts.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(removals.n).toBe(0);

    const second = (await cards.nth(1).locator('.card-line').first().textContent())!.replace('Section ID :', '');
    // Starts listening before the taps and is awaited after them; a wait begun after "OK" could
    // miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/subset/deleteSubset'));
    await cards.nth(1).getByRole('button', { name: 'Delete subset' }).tap();
    await page.locator('ion-alert button', { hasText: 'OK' }).tap();
    // The body carries the folder type 2, not tab index 1, and the key as a number in a list: a
    // card reading "Section ID :12" gives `ids: [12]`.
    expect((await sent).postDataJSON()).toEqual({ assetstype: 2, ids: [Number(second)], uid: TOM.id });
    await expect(cards).toHaveCount(2);
    // The count of 2 would also hold if a neighbouring card had been removed, so the key itself
    // must be gone.
    await expect(cards.locator('.card-line', { hasText: `Section ID :${second}` })).toHaveCount(0);

    await cards.first().getByRole('button', { name: 'Details' }).tap();
    await expect(screen(page, 'pages/search/result/reference2')).toBeVisible();
  });

  test('records that arrive for a folder the tab has left are dropped', async ({ page, signInAs, services }) => {
    arrangeTom(services);
    await signInAs(TOM);
    // Holds back the records of "Cambrian papers", the folder the tab opens with, so that the
    // switch to "To read" can happen first.
    services.faults.set('GET /api/subset/folder/assets', { kind: 'delay', ms: 1500 }, 1);
    const late = page.waitForResponse((r) => r.url().includes('/api/subset/folder/assets'));
    await openCollection(page);
    const tab = page_(page, 0);
    await expect(tab.locator('[data-test="folder-name"]')).toHaveText('Cambrian papers');
    await tab.locator('[data-test="folder-arrow"]').tap();
    await tab.locator('[data-test="folder-list"]').getByText('To read').tap();
    await late;
    await page.waitForTimeout(300);
    await expect(tab.locator('[data-test="folder-name"]')).toHaveText('To read');
    // "To read" has no records, so cards appearing here could come just from the folder that was
    // left.
    await expect(tab.locator('[data-test="record-card"]')).toHaveCount(0);
  });

  test('"My collection" tapped while the refresh is still out: its requests wait for the new token', async ({ page, signInAs, services }) => {
    arrangeTom(services);
    await signInAs(TOM);
    // A slow phone network: the refresh arrives late, and the lookup of the
    // user id even later, after the service has retired the old token.
    services.faults.set('GET /fossils/refresh', { kind: 'delay', ms: 1500 }, 1);
    services.faults.set('GET /api/user/byuserid', { kind: 'delay', ms: 1800 }, 1);
    const launched = page.waitForResponse((r) => r.url().includes('/fossils/login'));
    const refreshed = page.waitForResponse((r) => r.url().includes('/fossils/refresh'));
    const sent: { path: string; token: string | null }[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Reading the header is asynchronous, so entries are added when the lookup finishes and
      // their order is not assured. The checks below rely on the number of entries and their
      // tokens alone.
      if (/\/api\/(user\/byuserid|subset\/)/.test(path)) void r.headerValue('token').then((token) => sent.push({ path, token }));
    });
    await openApp(page);
    // Waits for the sign-in reply but not for the refresh, so the taps below fall in the time when
    // the old token is still in use.
    await launched;
    await tapTab(page, 'Me');
    await screen(page, 'pages/user/user').getByRole('button', { name: 'My collection' }).tap();
    await expect(mine(page)).toBeVisible();
    await expect(page_(page, 0).locator('[data-test="folder-name"]')).toHaveText('Cambrian papers');
    await expect(page_(page, 0).locator('[data-test="record-card"]')).toHaveCount(4);
    await expect(toast(page, 'please login')).toHaveCount(0);
    const { token: rotated } = (await (await refreshed).json()) as { token: string };
    // `every` is true for an empty list, so this minimum makes sure there was something to check:
    // the user lookup, the folder list and the folder's records.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    expect(sent.every((s) => s.token === rotated)).toBe(true);
  });

  test('a user without folders: no name, no cards, no records request; a refused folder list shows its text', async ({ page, signInAs, services }) => {
    await signInAs(LI);
    // This account gets no folders arranged. Without a folder there is nothing to ask records for,
    // so the counter must still be 0 after the tabs have been visited.
    const records = countRequests(page, '/api/subset/folder/assets');
    services.faults.set('GET /api/subset/folders', { kind: 'error', text: 'folders are resting' }, 1);
    await openCollection(page);
    await expect(toast(page, 'folders are resting')).toBeVisible();
    await expect(page_(page, 0).locator('.mv-load-more')).toHaveText('---暂无更多---');
    await mine(page).getByRole('tab', { name: 'Section' }).tap();
    await mine(page).getByRole('tab', { name: 'Reference' }).tap();
    await expect(page_(page, 0).locator('[data-test="folder-name"]')).toHaveText('');
    await expect(page_(page, 0).locator('[data-test="record-card"]')).toHaveCount(0);
    expect(records.n).toBe(0);
  });
});
