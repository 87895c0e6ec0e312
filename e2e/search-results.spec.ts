/*
 * Checks how the results list behaves beyond its first page and under failure, which user id a
 * search carries, and how the record screens cope with hostile comments or a missing part. Faults
 * are set for one request, right before the action that should meet it, so that the following
 * request shows whether the app recovers. The recorded search bodies tell which page was asked for
 * and on whose behalf, which the screen alone does not show.
 */
import { test, expect, screen } from './support/test';
import { tapTab, toast } from './support/app';
import { DEMO_ACCOUNTS } from '../server/seed';
import { HOSTILE_REF_ID } from '../server/search-seed';
import { back, cards, field, footer, openSearch, pick, postBodies, scrollResultsToEnd, scrollResultsUp, searchTab, tapSearch } from './support/search';

// Paging through results, what a failure shows, the user id a search carries,
// and a record whose comments hold hostile markup.

test('paging: 16 a page; a dropped page shows "出错了" and is asked again on the next reach', async ({ page, services }) => {
  const searches = postBodies(page, '/api/reference/search');
  await openSearch(page);
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  await expect(footer(page)).toHaveText('正在加载...');
  await scrollResultsToEnd(page);
  await expect(cards(page)).toHaveCount(32);

  // The fault waits for the third page, so the 32 cards already loaded must survive it.
  services.faults.set('POST /api/reference/search', { kind: 'drop' }, 1);
  await scrollResultsToEnd(page);
  await expect(toast(page, '出错了')).toBeVisible();
  await expect(footer(page)).toHaveText('上拉显示更多');
  await expect(cards(page)).toHaveCount(32);
  // The list already stands at its end, so it has to move away before the end can be reached a
  // second time.
  await scrollResultsUp(page);
  await scrollResultsToEnd(page);
  await expect(cards(page)).toHaveCount(48);
  // Page 3 appears twice: a failed page does not advance the counter, otherwise the retry would
  // ask for page 4 and lose 16 records.
  expect(searches.map((b) => JSON.parse(b).page)).toEqual([1, 2, 3, 3]);
});

test('a refused page shows the service text, a 500 HTML page "出错了"; the end shows "nomore"', async ({ page, services }) => {
  await openSearch(page);
  services.faults.set('POST /api/reference/search', { kind: 'error', text: 'search refused' }, 1);
  await tapSearch(page);
  await expect(toast(page, 'search refused')).toBeVisible();
  await expect(footer(page)).toHaveText('上拉显示更多');
  // Going back to the form and searching again starts a new list, so the failure of one search
  // does not carry over into the next.
  await back(page);
  services.faults.set('POST /api/reference/search', { kind: 'http500html' }, 1);
  await tapSearch(page);
  await expect(toast(page, '出错了')).toBeVisible();
  await back(page);
  // A search that finds one page: the next page is empty and ends the list.
  await field(page, 'ref_id1').fill(String(HOSTILE_REF_ID));
  // Both ends of the range count, which gives three records. That is fewer than the 16 of a page,
  // so the list runs on to the empty second page without any scrolling.
  await field(page, 'ref_id2').fill(String(HOSTILE_REF_ID + 2));
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(footer(page)).toHaveText('---暂无更多---');
});

test('the fossil groups: refused at load, asked again on the Taxonomy page', async ({ page, services }) => {
  // Must be set before the screen opens, because the groups are requested on opening. The visit to
  // Taxonomy then finds the list empty and asks again, and a group can be picked.
  services.faults.set('GET /api/basic/fossilgroup', { kind: 'error', text: 'groups refused' }, 1);
  await openSearch(page);
  await expect(toast(page, 'groups refused')).toBeVisible();
  await searchTab(page, 'Taxonomy');
  await pick(page, 'c_Fossil_group_str', 'Brachiopoda');
  await expect(field(page, 'c_Fossil_group_str')).toHaveText('Brachiopoda');
});

test('the user id is looked up on every show: a new user after a switch, none after sign-out', async ({ page, services, signInAs, secrets }) => {
  const [DEMO, ANA] = DEMO_ACCOUNTS;
  const searches = postBodies(page, '/api/reference/search');
  await signInAs(DEMO);
  await openSearch(page);
  // The id is looked up in the background, so an early search may still carry the previous value.
  // The poll repeats the whole round until the body has the right id, and each round ends on the
  // form so that the next can start there.
  await expect.poll(async () => {
    await tapSearch(page);
    await expect(cards(page)).toHaveCount(16);
    await back(page);
    return JSON.parse(searches[searches.length - 1]).uid;
  }).toBe(DEMO.id);

  // Another user's sign-in is stored, as the sign-in screen would.
  secrets.add(ANA.password);
  // Sent from the test process and not from the page, so the running app learns nothing of the new
  // user until its storage is read.
  const res = await fetch(`${services.dataUrl}/fossils/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ANA.email, password: ANA.password }).toString(),
  });
  const ana = (await res.json()) as { result: Record<string, unknown>; token: string };
  secrets.add(ana.token);
  // The user record and the token are replaced together, since a sign-in consists of both; the
  // sign-out below removes the same two keys.
  await page.evaluate(([info, token]) => {
    localStorage.setItem('vok_login_info', JSON.stringify(info));
    localStorage.setItem('vok_token', token as string);
  }, [ana.result, ana.token] as const);
  // Leaving the tab and returning makes the search screen show again, which is the moment it looks
  // up the user.
  await tapTab(page, 'Me');
  await tapTab(page, 'Search');
  await expect.poll(async () => {
    await tapSearch(page);
    await expect(cards(page)).toHaveCount(16);
    await back(page);
    return JSON.parse(searches[searches.length - 1]).uid;
  }).toBe(ANA.id);

  await page.evaluate(() => {
    localStorage.removeItem('vok_login_info');
    localStorage.removeItem('vok_token');
  });
  await tapTab(page, 'Me');
  await tapTab(page, 'Search');
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  // Signed out, the uid key stays in the body with an empty string and is not left out.
  expect(JSON.parse(searches[searches.length - 1]).uid).toBe('');
});

test.describe('hostile comments', () => {
  // Chromium reports each inline handler its HTML parser meets, also in the
  // sanitiser's own inert document; the policy blocks them and the check below
  // proves that none reaches the page.
  test.use({ cspViolationsExpected: true });

  test('hostile comments stay inert; formatting, "&#=%" and the whole text arrive', async ({ page }) => {
    let dialogs = 0;
    // Attached before the search, so that a dialog is counted no matter which screen would raise
    // it. Dismissing it keeps the page from hanging.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openSearch(page);
    await tapSearch(page);
    await cards(page).first().getByRole('button', { name: 'Details' }).tap();
    const record = screen(page, 'pages/search/result/reference');
    const comments = record.locator('.mv-rich-text');
    // The end marker comes first: it shows that the text arrived whole, and without content the
    // checks for absent elements would pass on an empty box.
    await expect(comments).toContainText('END-OF-COMMENTS');
    await expect(comments).toContainText('&#=% 化石');
    await expect(comments.locator('i').first()).toHaveText('Redlichia');
    await expect(comments.locator('script, img, [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0);
    // A script that ran could have removed its own element, so a global variable and the dialog
    // count are read as well as the markup.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
  });
});

test('the section record screen: a dropped tree shows "error", the other parts still fill', async ({ page, services }) => {
  await openSearch(page);
  await searchTab(page, 'Section');
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  // Set once the results are there, so only the tree request of the record screen meets it.
  services.faults.set('POST /api/search/getformationResults', { kind: 'drop' }, 1);
  await cards(page).first().getByRole('button', { name: 'Details' }).tap();
  const record = screen(page, 'pages/search/result/reference2');
  await expect(toast(page, 'error')).toBeVisible();
  await expect(record.locator('[data-test="section-header"]')).toContainText('[ID:');
  await expect(record.locator('[data-test="section-header"]')).toContainText('age : []');
  // The toast has been seen by now, so zero formations means the tree failed and not that it is
  // still loading. The header and the reference card do not wait for it.
  await expect(record.locator('[data-test="formation"]')).toHaveCount(0);
  await expect(record.locator('[data-test="reference-card"]')).toHaveCount(1);
});
