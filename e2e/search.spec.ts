/*
 * Takes each kind of search from its form through the result cards to the record screen, and
 * compares the bodies with exact strings, so that key order and left-out fields are part of the
 * check. Recorders start before the search screen opens and are read by index, which works only
 * while each search sends a known number of requests. The last test does the same for the
 * suggestions requested during typing.
 */
import { test, expect, screen } from './support/test';
import { toast } from './support/app';
import { back, cards, field, footer, openSearch, pick, pickInSheet, postBodies, results, screenTitle, searchTab, tapSearch, type } from './support/search';

// Each kind from its form to a card to its record screen, with the bodies as sent.

test('reference: an empty form, then a filled one; the form starts again after its search; card and record screen', async ({ page }) => {
  const searches = postBodies(page, '/api/reference/search');
  await openSearch(page);
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  // An untouched form sends only the user id and the paging. The default sort is shown on the form
  // but stays out of the body.
  expect(searches[0]).toBe('{"uid":"","page":1,"pageSize":16}');
  await expect(screenTitle(page, 'pages/search/result/reference-result')).toHaveText('Reference Search Result');
  const first = cards(page).first();
  await expect(first).toContainText('Ref ID:5001');
  await expect(first).toContainText('Pages:');
  await expect(first.getByRole('button', { name: 'Add to data subjsets' })).toBeVisible();

  // The second record: the first one's hostile comments have a test of their own.
  const second = cards(page).nth(1);
  // The title is cut out of the card between its two labels and looked for again on the record
  // screen. The card writes an ordinary colon after the label, the record screen a full-width one.
  const title = (await second.textContent())?.match(/Title:(.*?)Pages:/)?.[1] ?? '';
  await second.getByRole('button', { name: 'Details' }).tap();
  const record = screen(page, 'pages/search/result/reference');
  await expect(screenTitle(page, 'pages/search/result/reference')).toHaveText('Reference');
  await expect(record.locator('.row').first()).toHaveText(`Title：${title}`);
  // nth counts from zero, so these are the fourteenth and sixteenth rows, and the order of the
  // rows is fixed by the test.
  await expect(record.locator('.row').nth(13)).toContainText('Volume ：');
  await expect(record.locator('.row').nth(15)).toHaveText('Upload Files：');
  // Two steps back: from the record to the results, then from the results to the form.
  await back(page);
  await back(page);

  await type(page, 'ref_id1', '12');
  await pick(page, 'Reference_type', 'book');
  await pick(page, 'Author_name', 'begins with');
  await type(page, 'Author_name2', 'Li');
  await pick(page, 'Sort_by1', 'year');
  await expect(field(page, 'Sort_by2')).toHaveText('ascending');
  await tapSearch(page);
  // These filters find nothing, so the list ends with page 1. A short page with records would have
  // asked for page 2 as well, and that body would take index 2, where the next search is expected.
  await expect(footer(page)).toHaveAttribute('data-status', 'nomore');
  // Shown values become service values on the way: "begins with" goes out as "begins" and "year"
  // as ref_publication_year. A range with one end filled keeps both keys, here from "12" to an
  // empty string.
  expect(searches[1]).toBe(
    '{"uid":"","ref_id":{"condition":"median","from":"12","to":""},"ref_publication_type":"book",' +
      '"ref_authors":{"condition":"begins","value":"Li"},"sort":{"name":"ref_publication_year","type":-1},"page":1,"pageSize":16}',
  );
  await back(page);
  // The whole form is back at its start, so the next search sends what it shows.
  await expect(field(page, 'ref_id1')).toHaveValue('');
  await expect(field(page, 'Sort_by1')).toHaveText('author');
  await tapSearch(page);
  // Waiting for the cards ensures that the third body has been recorded before it is read.
  await expect(cards(page)).toHaveCount(16);
  expect(searches[2]).toBe('{"uid":"","page":1,"pageSize":16}');
});

test('section: coordinates count only after "add", sort forced; card and section record screen', async ({ page }) => {
  const searches = postBodies(page, '/api/search/section');
  const trees = postBodies(page, '/api/search/getformationResults');
  await openSearch(page);
  await searchTab(page, 'Section');
  await page.locator('[data-route="pages/search/search"] [data-test="coords-open"]').first().tap();
  await type(page, 'b_lat_degree1', '10');
  // Closed without "add", so the 10 typed above must be missing from the body that follows. The
  // geochemistry flag and the sort are sent even though nobody touched them.
  await page.locator('[data-test="coords-b_"] [data-test="coords-close"]').tap();
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  expect(searches[0]).toBe('{"uid":"","hasGeochemistry":0,"page":1,"pageSize":16,"sort":{"name":"createdAt","type":1}}');
  await expect(cards(page).first()).toContainText('City/Country,Province,Village: ');
  await back(page);

  await page.locator('[data-route="pages/search/search"] [data-test="coords-open"]').first().tap();
  // The value is still in the panel although the search left it out: what is typed there and what
  // counts for the search are kept apart.
  await expect(field(page, 'b_lat_degree1')).toHaveValue('10');
  await field(page, 'b_latStr').tap();
  await pickInSheet(page, ['South']);
  // The same direction shows in the "To" group.
  await expect(page.locator('[data-test="coords-b_"] [data-field="b_latStr"]').nth(1)).toHaveText('South');
  // From here on the panel's values count, so the next body holds both the direction and the
  // degree.
  await page.locator('[data-test="coords-b_"] [data-test="coords-add"]').tap();
  await page.locator('[data-choice="r2"]').first().tap();
  await tapSearch(page);
  await expect(footer(page)).toBeVisible();
  // How many sections match is not known here, so the test waits for the request itself and not
  // for a number of cards.
  await expect.poll(() => searches.length).toBe(2);
  expect(searches[1]).toBe(
    '{"uid":"","geology_latitude_direction":"South","geology_latitude_degree":{"condition":"median","from":"10","to":""},' +
      '"duration_search_type":"and","hasGeochemistry":0,"page":1,"pageSize":16,"sort":{"name":"createdAt","type":1}}',
  );
  await back(page);
  await page.locator('[data-test="coords-open"]').first().tap();
  await page.locator('[data-test="coords-b_"] [data-test="coords-close"]').tap();
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  await cards(page).first().getByRole('button', { name: 'Details' }).tap();
  const record = screen(page, 'pages/search/result/reference2');
  await expect(screenTitle(page, 'pages/search/result/reference2')).toHaveText('Section Search Result');
  await expect(record.locator('[data-test="section-header"]')).toContainText('[ID:');
  await expect(record.locator('[data-test="unit"]').first()).toContainText('unit ');
  await expect(record.locator('[data-test="reference-card"]').first()).toContainText('Reference : ');
  // The closing anchor matters: the section's tree is asked for by section id alone, while the one
  // opened from an occurrence carries two more ids.
  expect(trees[0]).toMatch(/^section_basic_id=\d+$/);
});

test('taxonomy: the page asks for its lists; a taxon has no filing and opens as "Reference"', async ({ page }) => {
  const searches = postBodies(page, '/api/taxon/searchAll');
  const lists: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    // The typing aids share the /api/basic/ prefix, so they are filtered out to leave only the
    // lists the page loads for itself.
    if (p.startsWith('/api/basic/') && !p.includes('autoComplete')) lists.push(p);
  });
  await openSearch(page);
  // Opening the search screen asks for the fossil groups alone. The other two lists wait until the
  // Taxonomy page is shown.
  await expect.poll(() => lists).toEqual(['/api/basic/fossilgroup']);
  await searchTab(page, 'Taxonomy');
  // Sorted because the two new requests may go out in either order, and on a copy so that the
  // recorded order stays as it was.
  await expect.poll(() => [...lists].sort()).toEqual(['/api/basic/fossilgroup', '/api/basic/taxontypes', '/api/basic/treatise']);
  await pick(page, 'c_Fossil_group_str', 'Trilobita');
  await expect(field(page, 'c_Fossil_group_str')).toHaveText('Trilobita');
  await tapSearch(page);
  await expect(cards(page).first()).toContainText('species-origina:species-origina');
  expect(searches[0]).toBe('{"uid":"","fossil_group":"Trilobita","page":1,"pageSize":16}');
  await expect(cards(page).first()).toContainText('Fossil group:Trilobita');
  // The heading of a card already proves that results are there, so a count of zero means taxa
  // really have no filing button.
  await expect(results(page).getByRole('button', { name: 'Add to data subjsets' })).toHaveCount(0);
  await cards(page).first().getByRole('button', { name: 'Details' }).tap();
  await expect(screenTitle(page, 'pages/search/result/reference')).toHaveText('Reference');
  // Taxa use the same record screen as references but fill it with nine rows, where a reference
  // has at least sixteen.
  await expect(screen(page, 'pages/search/result/reference').locator('.row')).toHaveCount(9);
  // Visiting the page again asks nothing more: the lists have their entries.
  await back(page);
  await back(page);
  await searchTab(page, 'Occurence');
  expect(lists).toHaveLength(3);
});

test('occurrence: its duration pair goes out like the section one; the tree is narrowed to the find', async ({ page }) => {
  const searches = postBodies(page, '/api/search/fossilOccurrence');
  const trees = postBodies(page, '/api/search/getformationResults');
  await openSearch(page);
  await searchTab(page, 'Occurence');
  await type(page, 'd_name', 'Cambrian');
  await tapSearch(page);
  // Either status will do, because this step is about the body that was sent and not about how
  // many finds match.
  await expect(footer(page)).toHaveAttribute('data-status', /loading|nomore/);
  // The interval name goes out as an object with the key "0" and not as a plain string, although
  // only one name was typed.
  expect(searches[0]).toBe('{"uid":"","early_interval":{"0":"Cambrian"},"page":1,"pageSize":16}');
  await back(page);
  // The name is emptied so that the next search is unfiltered and fills a whole page.
  await type(page, 'd_name', '');
  await tapSearch(page);
  await expect(cards(page)).toHaveCount(16);
  await cards(page).first().getByRole('button', { name: 'Details' }).tap();
  await expect(screenTitle(page, 'pages/search/result/reference2')).toHaveText('Occurence Search Result');
  await expect(screen(page, 'pages/search/result/reference2').locator('[data-test="unit"]')).toHaveCount(1);
  // The collection and unit ids narrow the tree to the place of this find, which is why the record
  // screen shows a single unit.
  expect(trees[0]).toMatch(/^section_basic_id=\d+&coll_id=\d+&unit_id=\d+$/);
});

test('typing aids: one request per change with the typed text; an error is shown', async ({ page, services }) => {
  const aids: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A GET is noted with its query and a POST with its body after a space, so one list can hold
    // both kinds in the order they were sent.
    if (u.pathname.includes('autoComplete')) aids.push(r.method() === 'GET' ? u.pathname + u.search : u.pathname + ' ' + r.postData());
  });
  await openSearch(page);
  await field(page, 'Authorizer').pressSequentially('Zh');
  // Two keys give two requests, the first with "Z" and the second with "Zh": the requests are
  // neither delayed nor merged while typing goes on.
  await expect.poll(() => aids).toEqual(['/api/basic/autoCompleteExperts?username=Z', '/api/basic/autoCompleteExperts?username=Zh']);
  await searchTab(page, 'Occurence');
  services.faults.set('POST /api/section/geology/autoComplete', { kind: 'error', text: 'aid refused' }, 1);
  await field(page, 'd_geology_country').pressSequentially('&');
  await expect(toast(page, 'aid refused')).toBeVisible();
  // The third entry after the two above. This aid posts JSON, so the ampersand travels unescaped,
  // and the field's d_ prefix is dropped from the attribute name.
  expect(aids[2]).toBe('/api/section/geology/autoComplete {"attributes":["geology_country"],"geology_country":"&"}');
});
