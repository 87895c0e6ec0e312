/*
 * Follows a search result from its "Add to data subjsets" button through the folder chooser and
 * the new-folder popup to the requests that file it. The recorders are started before the search
 * screen opens, and their arrays fill while the page works, so a test can prove that a request was
 * sent once or not at all. Four situations are covered: nobody signed in, a complete filing with a
 * folder created on the way, a user without a group, and a folder list that fails to load.
 */
import { test, expect, screen } from './support/test';
import { toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import { cards, getQueries, openSearch, postBodies, results, searchTab, tapSearch } from './support/search';

// Filing a result into a folder: the gate, the chooser, a new folder and its
// public choice.

const [DEMO, , LI] = DEMO_ACCOUNTS;
const chooser = (page: import('@playwright/test').Page) => results(page).locator('[data-test="folder-chooser"]');
const popup = (page: import('@playwright/test').Page) => results(page).locator('[data-test="new-folder-popup"]');

test('signed out: "please login", then the sign-in screen; nothing is asked', async ({ page }) => {
  const folders = getQueries(page, '/api/subset/folders');
  await openSearch(page);
  await tapSearch(page);
  await cards(page).first().getByRole('button', { name: 'Add to data subjsets' }).tap();
  await expect(toast(page, 'please login')).toBeVisible();
  await expect(page.locator('[data-route="pages/public/login"]')).toHaveCount(1);
  // Read after the sign-in screen has appeared, so a folder request sent alongside the refusal
  // would already be in the list.
  expect(folders).toEqual([]);
});

test('a double "Add" files once; a new folder comes last without asking again', async ({ page, signInAs }) => {
  await signInAs(DEMO);
  const folders = getQueries(page, '/api/subset/folders');
  const filings = postBodies(page, '/api/subset/createSubset');
  const created = postBodies(page, '/api/subset/createFolder');
  await openSearch(page);
  await searchTab(page, 'Occurence');
  await tapSearch(page);
  // The seeded folder holds the first two finds already.
  const first = cards(page).nth(5);
  await first.getByRole('button', { name: 'Add to data subjsets' }).tap();
  await expect(chooser(page).locator('[data-test="folder-row"]')).toHaveText(['Trilobite finds']);
  expect(folders).toEqual([`?folder_level=1&folder_type=4&uid=${DEMO.id}`]);
  // "Add" with no folder chosen does nothing.
  await chooser(page).getByRole('button', { name: 'Add' }).tap();
  await chooser(page).locator('[data-test="folder-row"]').first().tap();
  // Two clicks in quick succession must lead to one filing. The length check below also covers the
  // earlier "Add" without a folder, which would have left a body of its own.
  await chooser(page).getByRole('button', { name: 'Add' }).dblclick();
  await expect(toast(page, 'Added successfully')).toBeVisible();
  await expect(chooser(page)).toBeHidden();
  expect(filings).toHaveLength(1);
  // The id is read from the card, so the test does not depend on which record is sixth. If the
  // text did not match, Number would give NaN and the comparison would fail.
  const id = (await first.textContent())?.match(/Fossil ID:(\d+)/)?.[1];
  // The kind goes out twice in different types, as the number 4 in folder_type and as the string
  // "4" in assetstype. The ids travel as a list even for a single record.
  expect(JSON.parse(filings[0])).toEqual({ folder_level: 1, folder_type: 4, uid: DEMO.id, assetstype: '4', folder: expect.any(Number), ids: [Number(id)] });

  await cards(page).nth(1).getByRole('button', { name: 'Add to data subjsets' }).tap();
  await chooser(page).getByText('Create Folder').tap();
  await expect(popup(page)).toBeVisible();
  // An empty name is refused with a toast and nothing is sent, since the list of created folders
  // holds exactly one body at the end.
  await popup(page).getByRole('button', { name: 'Add' }).tap();
  await expect(toast(page, '请完善信息')).toBeVisible();
  await popup(page).locator('[data-test="folder-name"]').fill('Finds &#=% 新');
  await popup(page).getByRole('button', { name: 'Add' }).dblclick();
  // The pattern is anchored because "Added successfully" contains the same word, and last() picks
  // the newest toast if an older one is still in the page.
  await expect(page.locator('ion-toast .toast-message', { hasText: /^success$/ }).last()).toBeVisible();
  await expect(popup(page)).toBeHidden();
  // The name is full of characters that carry meaning in a form body. Unencoded, its ampersand
  // would end the value after "Finds "; encoded, the space becomes a plus and the ampersand %26.
  expect(created).toEqual([`folder_level=1&folder_type=4&uid=${DEMO.id}&folder_name=Finds+%26%23%3D%25+%E6%96%B0`]);
  await cards(page).nth(1).getByRole('button', { name: 'Add to data subjsets' }).tap();
  await expect(chooser(page).locator('[data-test="folder-row"]')).toHaveText(['Trilobite finds', 'Finds &#=% 新']);
  // The chooser has been opened three times by now, yet the folders were asked for once: the new
  // folder was added to the list already held.
  expect(folders).toHaveLength(1);
});

test('a user in no group cannot make a public folder; private goes through', async ({ page, signInAs }) => {
  await signInAs(LI);
  const created = postBodies(page, '/api/subset/createFolder');
  await openSearch(page);
  await tapSearch(page);
  await cards(page).first().getByRole('button', { name: 'Add to data subjsets' }).tap();
  await expect(chooser(page)).toBeVisible();
  // This user has no folders, so the chooser opens empty and still offers to create one.
  await expect(chooser(page).locator('[data-test="folder-row"]')).toHaveCount(0);
  await chooser(page).getByText('Create Folder').tap();
  await popup(page).locator('[data-test="folder-name"]').fill('Mine');
  await popup(page).locator('[data-test="folder-kind"]').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Public' }).tap();
  // The sheet lies over the popup, so it has to be gone before the popup is used again.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(popup(page).locator('[data-test="folder-kind"]')).toHaveText('Public');
  await popup(page).getByRole('button', { name: 'Add' }).tap();
  await expect(toast(page, "You don't have a group,Please create")).toBeVisible();
  // "Public" can be chosen freely; the refusal comes at "Add" and before any request. The popup
  // stays open with its name, so switching to "Private" is enough to go on.
  expect(created).toEqual([]);
  await popup(page).locator('[data-test="folder-kind"]').tap();
  await page.locator('ion-action-sheet button', { hasText: 'Private' }).tap();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await popup(page).getByRole('button', { name: 'Add' }).tap();
  await expect(page.locator('ion-toast .toast-message', { hasText: /^success$/ }).last()).toBeVisible();
  expect(created).toHaveLength(1);
});

test('a dropped folder list shows the failure text; the next tap asks again', async ({ page, signInAs, services }) => {
  await signInAs(DEMO);
  await openSearch(page);
  await tapSearch(page);
  // Set after the search has run and for one request only, so the first tap meets the fault and
  // the second gets a real answer.
  services.faults.set('GET /api/subset/folders', { kind: 'drop' }, 1);
  await cards(page).first().getByRole('button', { name: 'Add to data subjsets' }).tap();
  await expect(toast(page, '{"errMsg":"request:fail"}')).toBeVisible();
  await expect(chooser(page)).toBeHidden();
  await cards(page).first().getByRole('button', { name: 'Add to data subjsets' }).tap();
  // A failed load leaves nothing behind that would stop the next tap from asking. The same user
  // sees other folders here than among the occurrences, so the list depends on the kind of result.
  await expect(chooser(page).locator('[data-test="folder-row"]')).toHaveText(['Cambrian references', 'To read']);
  await expect(screen(page, 'pages/search/result/reference-result')).toBeVisible();
});
