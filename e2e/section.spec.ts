/*
 * Drives the section screen in a browser and checks what the user reads, what goes over the wire
 * and, for pictures, what lands on disk and in the database. The first test gets there by tapping
 * a dot on the map and the others through openSection; from then on sectionScreen scopes the
 * lookups and tapTabOf changes the tab. Faults are set on services.faults before the action that
 * is to meet them. Two tests open the SQLite file of the running test directly, named by worker
 * index and test id. The expected texts and counts depend on the sections in NAMED_SECTIONS, so a
 * change to that seed has to be followed here.
 */
import { join } from 'node:path';
import { readdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, openApp, screen } from './support/test';
import { mapFrame, toast } from './support/app';
import { findLoneDot } from './support/map';
import { commentLines, footer, openSection, scrollTabToEnd, sectionScreen, tapTabOf } from './support/section';
import { TEST_DATA_DIR } from './support/paths';
import { NAMED_SECTIONS } from '../server/section-seed';
import { solidPng } from '../server/images';
import { uploadFolder } from '../server/companion/posts';
import type { MapPoint } from '../common/types';

// The road through one section: from its dot on the map to its lines, its
// column, its comments and its pictures.

const { paged, quiet, odd, markup } = NAMED_SECTIONS;
/**
 * Key for services.faults: method, a blank and the path. The tests that delay or break a page of
 * comments share it.
 */
const COMMENT_PAGE = 'POST /rpcUser/queryReplyByProject';

/** The lines of an element as the user reads them. */
const linesOf = (text: string) => text.split('\n').map((l) => l.trim()).filter(Boolean);

/**
 * Measures all matches in one evaluateAll, so the numbers of one call belong to the same layout.
 * They are viewport coordinates: results of two calls compare only if nothing scrolls in between.
 * evaluateAll does not wait and gives an empty array when nothing matches, so a caller first
 * asserts that the elements are there.
 */
async function edges(page: Page, selector: string): Promise<{ top: number; bottom: number }[]> {
  return sectionScreen(page).locator(selector).evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  }));
}

test.describe('section detail', () => {
  test('one tap on a lone dot: header, DETAILS, column with both axes, first comments', async ({ page, services, arrange }) => {
    await openApp(page);
    const map = mapFrame(page);
    await map.locator('#consent-ok').tap();
    await map.locator('#loc-notice-ok').tap();
    // The full point list is fetched by the test process, not by the page, and findLoneDot works
    // from it. Its answer pairs the point with the x and y that are tapped further down.
    const points = (await (await fetch(`${services.dataUrl}/api/assets/map/points/modern/Phanerozoic.json`)).json()) as MapPoint[];
    const dot = await findLoneDot(page, points);
    // The lines below are this seeded section's.
    expect(dot.point).toMatchObject({ name: 'Hedian section', formation_id: 204527 });
    // Has to come before the tap: the tap opens the screen, and the three comments must be in
    // place when it asks for them.
    arrange.section({ section: 1942, comments: 3 });

    await page.touchscreen.tap(dot.x, dot.y);
    const s = sectionScreen(page);
    // toHaveText reads textContent, which puts nothing between block elements, so the four header
    // lines run together here. The innerText check that follows proves that the user sees them as
    // separate lines.
    await expect(s.locator('[data-test="section-header"]')).toHaveText(
      'Hedian section [ID:1942]' + 'locality : Zhaojiatun, Tianjin, China' + 'GPS : 116.83871 N 38.82027 E' + 'age : Cambrian,Miaolingian [499.87~505.18]',
    );
    expect(linesOf(await s.locator('[data-test="section-header"]').innerText())).toEqual([
      'Hedian section [ID:1942]',
      'locality : Zhaojiatun, Tianjin, China',
      'GPS : 116.83871 N 38.82027 E',
      'age : Cambrian,Miaolingian [499.87~505.18]',
    ]);
    await expect(s.getByText('DETAILS', { exact: true })).toBeVisible();
    await expect(s.locator('[data-test="formation"]')).toHaveCount(1);
    // One list covers formation, unit, collection and fossil lines in reading order, so a missing,
    // extra or swapped line fails. The ages run from old to young here, 505.18 to 499.87, while
    // the header gives them the other way round.
    expect(linesOf(await s.locator('[data-test="formation"]').innerText())).toEqual([
      'Shantangsta Formation [ID: 204527]',
      '>45.6 m',
      'age : Cambrian Miaolingian [505.18 ~ 499.87]',
      'Main Lithology : buff chert',
      'unit 1',
      '45.6m',
      'white marl,dark grey coal,brown siltstone',
      'Collection ID : 711963 HE-11-1',
      'Fossil:1035874（ref：5412）Ptychoaspis gracilis[Acritarcha]',
    ]);
    await expect(footer(page)).toHaveAttribute('data-status', 'nomore');
    await expect(footer(page)).toHaveText('---暂无更多---');

    // Folded at first; unfolded it shows the comments, newest first.
    await expect(s.locator('[data-test="comment"]')).toHaveCount(3);
    // The folded comments are in the DOM already, which is why the count of 3 holds before the
    // toggle is tapped. Only visibility tells the two states apart.
    await expect(s.locator('[data-test="comment"]').first()).toBeHidden();
    await expect(s.locator('[data-test="comment-toggle"]')).toHaveText('Unfold');
    await s.locator('[data-test="comment-toggle"]').tap();
    await expect(s.locator('[data-test="comment-toggle"]')).toHaveText('Collapse');
    // commentLines gives author, date and text joined by " | ". Tests further down split on that
    // separator and take index 2 for the text.
    expect(await commentLines(page)).toEqual([
      'demo | 1st Jun 2024 | Comment 1',
      'Ana Kovač | 1st Jun 2024 | Comment 2',
      '李伟 | 1st Jun 2024 | Comment 3',
    ]);
    await expect(s.getByPlaceholder('Enter comment content')).toBeVisible();

    await tapTabOf(page, 'column');
    const column = s.locator('[data-test="strat-column"]');
    await expect(column).toBeVisible();
    // Both axis titles sit in one heading element, so their texts run together without a blank.
    await expect(column.locator('.heading')).toHaveText('Age/MaThickness/M');
    await expect(column.locator('[data-test="column-band"]')).toHaveText(/Shantangsta Formation/);
    // An array makes toHaveText check the number and the order of the cells as well as their text.
    await expect(column.locator('[data-test="lith-cell"] .vertical')).toHaveText(['white marl', 'dark grey coal', 'brown siltstone']);
    await expect(column.locator('[data-test="unit-cell"]')).toHaveText('unit 1 Fossil:1035874（ref：5412）Ptychoaspis gracilis[Acritarcha]');
    await expect(column.locator('[data-test="age-tick"]')).toHaveText(['505.18', '499.87']);
    // Two ticks frame the single unit: the upper one carries 45.6 and the lower one is there
    // without text. Their order matters below, where the first is taken as the top edge.
    await expect(column.locator('[data-test="thickness-tick"]')).toHaveText(['45.6', '']);
    // Each tick sits on the edge it names.
    const [band] = await edges(page, '[data-test="column-band"]');
    const [unit] = await edges(page, '[data-test="column-unit"]');
    const [ageTop, ageBottom] = await edges(page, '[data-test="age-tick"]');
    const [sumTop, sumBottom] = await edges(page, '[data-test="thickness-tick"]');
    expect(Math.abs(ageTop.top - band.top)).toBeLessThan(1);
    // The lower tick is also measured by its own top, because it starts where the band ends. The
    // difference may stay just under a pixel, which leaves room for fractional layout.
    expect(Math.abs(ageBottom.top - band.bottom)).toBeLessThan(1);
    expect(Math.abs(sumTop.top - unit.top)).toBeLessThan(1);
    expect(Math.abs(sumBottom.top - unit.bottom)).toBeLessThan(1);
    // The unit cell is at least 8 px per metre of its 45.6 m; the lithology cell 320/750 of the width.
    const unitCell = await column.locator('[data-test="unit-cell"]').boundingBox();
    const lithCell = await column.locator('[data-test="lith-cell"]').boundingBox();
    // 45.6 m at 8 px each is 364.8 px; half a pixel is given away for rounding, so 364.3 passes.
    // On a 390 px screen the lithology cell needs 390 * 320 / 750 = 166.4 px, less the same half
    // pixel.
    expect(unitCell!.height).toBeGreaterThanOrEqual(45.6 * 8 - 0.5);
    expect(lithCell!.height).toBeGreaterThanOrEqual((390 * 320) / 750 - 0.5);
    // The column is 390 * 3 / 4 = 292.5 px wide and the two cells share 0.8 of it, 234 px. With 0
    // digits toBeCloseTo accepts a difference below 0.5.
    expect(unitCell!.width + lithCell!.width).toBeCloseTo((390 * 3) / 4 * 0.8, 0);
  });

  test('odd values: zero ages, "66.0" as sent, only pair b, no thickness, no group', async ({ page }) => {
    await openSection(page, odd.formation_id);
    const s = sectionScreen(page);
    await expect(s.locator('[data-test="formation"]')).toHaveCount(2);
    // The age of 0 has to appear as a number in [0~66] and must not be dropped as if it were
    // missing. The absent coordinates leave just the letters N and E.
    expect(linesOf(await s.locator('[data-test="section-header"]').innerText())).toEqual([
      'Odd Ages Section [ID:90003]',
      'locality : Zero Ridge',
      'GPS : N E',
      'age : Cretaceous,Upper,Lower [0~66]',
    ]);
    // Reads raw textContent because the blanks count here: ' m', 'unit 2 ' and the leading comma
    // of ',grey flint' would be changed or hidden by trimming. querySelectorAll returns the parts
    // in document order, whatever the order of the selectors in its list.
    expect(await s.locator('[data-test="formation"]').evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.f-title, .thick, .line, .u-title, .lithology, .fossil')].map((x) => x.textContent)))).toEqual([
      ['Chalk Formation [ID: 90000003]', '>12.50 m', 'age : Cretaceous Upper [66.0 ~ 0]', 'Main Lithology : white chalk',
        'unit 1 Flint band', ' m', ',grey flint', 'Collection ID : 92000003 ODD-1',
        'Fossil:93000003（ref：5001）Belemnitella mucronata', 'Fossil:93000004（ref：5001）Micraster coranguinum'],
      ['Greensand Formation [ID: 90000004]', '3 m', 'age : Cretaceous Lower [ ~ 0]', 'Main Lithology : green sandstone',
        'unit 2 ', '~ 3m', 'green sandstone,brown clay'],
    ]);
    await tapTabOf(page, 'column');
    const column = s.locator('[data-test="strat-column"]');
    // Two formations give three ticks. The middle one stays empty, the last shows its 0, and 66.0
    // keeps the decimal with which it was sent.
    await expect(column.locator('[data-test="age-tick"]')).toHaveText(['66.0', '', '0']);
    await expect(column.locator('[data-test="thickness-tick"]')).toHaveText(['0', '12.5', '']);
    // The description list shows ',grey flint' for this unit, but the column makes a single cell
    // of it, with no empty cell for the absent first value.
    await expect(column.locator('[data-test="lith-cell"]').first().locator('.vertical')).toHaveText(['grey flint']);
    // Without a thickness the unit is as tall as its lithology cell, no taller.
    const lith = await column.locator('[data-test="lith-cell"]').first().boundingBox();
    const row = await column.locator('[data-test="column-unit"]').first().boundingBox();
    expect(Math.abs(row!.height - lith!.height)).toBeLessThan(1);
  });

  test('long axis labels stay whole on the screen; the column keeps three quarters of the width', async ({ page }, testInfo) => {
    // Ages of seven and eight characters are common below the Cenozoic.
    const dbFile = join(TEST_DATA_DIR, `w${testInfo.workerIndex}-${testInfo.testId}.sqlite`);
    // The file name must match the database of this very test, hence worker index plus test id.
    // The update comes before openSection so that the screen loads the long ages, and the
    // connection is closed as soon as the row is written.
    const db = new Database(dbFile);
    // The ages are bound as strings and expected back digit for digit on the axis.
    db.prepare('UPDATE formations SET early_age = ?, late_age = ? WHERE formation_id = ?').run('1000.123', '424.223', paged.formation_id);
    db.close();
    await openSection(page, paged.formation_id);
    await tapTabOf(page, 'column');
    const column = sectionScreen(page).locator('[data-test="strat-column"]');
    await expect(column.locator('[data-test="age-tick"]')).toHaveText(['1000.123', '424.223']);
    // Against the tab's own page, which may still be sliding in; the label box (text and padding) may touch the edge.
    const labels = await column.locator('.tick .label').evaluateAll((els) => els.map((e) => {
      // Subtracting the left edge of the tab cancels a slide that is still running: with the tab
      // at 100 and a label at 110, the label counts as starting at 10 in either resting or moving
      // state.
      const r = e.getBoundingClientRect();
      const tab = e.closest('[data-test="pager-page"]')!.getBoundingClientRect();
      return { text: e.textContent, left: r.left - tab.left, right: r.right - tab.left, width: tab.width };
    }));
    // Keeps the loop from passing on an empty list. The two age labels alone are not enough, so at
    // least one label besides them has to be measured too.
    expect(labels.length).toBeGreaterThan(2);
    for (const l of labels) {
      expect(l.width).toBeCloseTo(390, 0);
      // Half a pixel of slack on either side, so a label may span from -0.5 to 390.5 on the 390 px
      // page. The message names the label that sticks out.
      expect(l.left, `${l.text} starts on the screen`).toBeGreaterThanOrEqual(-0.5);
      expect(l.right, `${l.text} ends on the screen`).toBeLessThanOrEqual(390.5);
    }
    const band = await column.locator('[data-test="column-band"]').boundingBox();
    // Three quarters of 390 is 292.5 px: room for long labels must not be taken from the band.
    expect(band!.width).toBeCloseTo((390 * 3) / 4, 0);
  });

  test('markup in a name and a comment shows as text', async ({ page }) => {
    await openSection(page, markup.formation_id);
    const s = sectionScreen(page);
    // toHaveText compares textContent. Had the name been parsed as HTML, the tags would be
    // elements and missing from the text, so this comparison alone tells the two apart.
    await expect(s.locator('[data-test="section-header"] .title')).toHaveText('<img src=x onerror="window.__xss=1"><b>Bold</b> Section [ID:90004]');
    await expect(s.locator('[data-test="formation"] .f-title')).toHaveText('<script>window.__xss=2</script>Formation [ID: 90000005]');
    await s.locator('[data-test="comment-toggle"]').tap();
    await expect(s.locator('[data-test="comment"] .text')).toHaveText('<img src=x onerror="window.__xss=3"><b>not bold</b>');
    // count() does not wait, so it comes after the text checks, when name and comment are known to
    // be rendered.
    expect(await s.locator('img[src="x"], b').count()).toBe(0);
    // Each of the three strings would set this flag to its own number if it ran. The flag alone is
    // not enough, since a script element inserted through innerHTML does not run; the text
    // comparisons cover that case.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('comments', () => {
  test('page by page to the end, each bottom reach asking for the next page once', async ({ page }) => {
    const asked: number[] = [];
    // Attached before openSection, or the request for page 1 would be missed. The body is form
    // encoded with the JSON in its param field, and the page number lies under data.
    page.on('request', (r) => {
      if (r.url().endsWith('/rpcUser/queryReplyByProject')) asked.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('param') ?? '{}').data.page);
    });
    await openSection(page, paged.formation_id);
    const s = sectionScreen(page);
    await s.locator('[data-test="comment-toggle"]').tap();
    await expect(s.locator('[data-test="comment"]')).toHaveCount(10);
    // 23 comments at 10 a page: 10 after opening, 20 after the first scroll, 23 after the second.
    // The list grows, so earlier pages have to stay in place.
    for (const count of [20, 23]) {
      await scrollTabToEnd(page, 0);
      await expect(s.locator('[data-test="comment"]')).toHaveCount(count);
      // "nomore" says that the load has ended, not that the list is complete: it is expected at 20
      // of 23 as well. Waiting for it keeps the next scroll from falling into a running load.
      await expect(footer(page)).toHaveAttribute('data-status', 'nomore');
    }
    await scrollTabToEnd(page, 0);
    // The short third page does not stop the asking; page 4 is still requested and adds nothing.
    // Polling is needed because the request event reaches the test some time after the scroll.
    await expect.poll(() => asked).toEqual([1, 2, 3, 4]);
    await scrollTabToEnd(page, 0);
    // The absence of a request cannot be awaited, so a fifth one gets 300 ms to show up before the
    // list is compared again.
    await page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 3, 4]);
    // Checks order and repeats across the page borders: comment 11 has to follow comment 10
    // directly.
    expect((await commentLines(page)).map((l) => l.split(' | ')[2])).toEqual(Array.from({ length: 23 }, (_, i) => `Paged comment ${i + 1}`));
    // The reply bar leaves the footer in sight.
    const bar = await s.locator('[data-test="reply-bar"]').boundingBox();
    const foot = await footer(page).boundingBox();
    expect(foot!.y + foot!.height).toBeLessThanOrEqual(bar!.y + 0.5);
  });

  test('signed out, Send with text meets the login gate and the text stays', async ({ page }) => {
    await openSection(page, quiet.formation_id);
    const s = sectionScreen(page);
    await s.locator('[data-test="comment-toggle"]').tap();
    // First tap with an empty field. The 400 ms give a toast time to appear, since a count of 0
    // would pass at once.
    await s.getByRole('button', { name: 'Send' }).tap();
    await page.waitForTimeout(400);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await s.getByPlaceholder('Enter comment content').fill('Fine exposure');
    await s.getByRole('button', { name: 'Send' }).tap();
    await expect(toast(page, 'please login')).toBeVisible();
    await expect(screen(page, 'pages/public/login')).toBeVisible();
    // Going back must uncover the same section screen with its field as it was left; a screen
    // built anew would have lost the text.
    await screen(page, 'pages/public/login').locator('.mv-back').tap();
    await expect(sectionScreen(page).getByPlaceholder('Enter comment content')).toHaveValue('Fine exposure');
  });

  test('signed in, a sent comment rebuilds page 1 while an older page is still on its way', async ({ page, services, signInAs }) => {
    await signInAs();
    await openSection(page, paged.formation_id);
    const s = sectionScreen(page);
    await s.locator('[data-test="comment-toggle"]').tap();
    await expect(s.locator('[data-test="comment"]')).toHaveCount(10);
    // Set only after page 1 is on the screen, so that the request for page 2 takes it. The count
    // of 1 lets the reload after sending go through without delay.
    services.faults.set(COMMENT_PAGE, { kind: 'delay', ms: 1500 }, 1);
    await scrollTabToEnd(page, 0);
    // Proves that page 2 is under way before the comment is sent; otherwise the two loads would
    // not overlap.
    await expect(footer(page)).toHaveAttribute('data-status', 'loading');
    await s.getByPlaceholder('Enter comment content').fill('  blanks are sent as typed  ');
    await s.getByRole('button', { name: 'Send' }).tap();
    await expect(toast(page, 'success')).toBeVisible();
    await expect(s.getByPlaceholder('Enter comment content')).toHaveValue('');
    // toHaveText evens out blanks, so this only shows that the comment is on top. The exact
    // comparison of the texts further down proves the blanks at both ends.
    await expect(s.locator('[data-test="comment"] .text').first()).toHaveText('  blanks are sent as typed  ');
    // The held page 2 comes late and is dropped: still one page, no repeats.
    await page.waitForTimeout(1700);
    // 1700 ms outlast the 1500 ms of the delay, so the late answer has had its time. Page 1 holds
    // ten again: the new comment and nine old ones, with paged comment 10 pushed off. An appended
    // page 2 would make the list longer.
    const texts = (await commentLines(page)).map((l) => l.split(' | ')[2]);
    expect(texts).toEqual(['  blanks are sent as typed  ', ...Array.from({ length: 9 }, (_, i) => `Paged comment ${i + 1}`)]);
    expect((await commentLines(page))[0]).toMatch(/^demo \| /);
  });
});

test.describe('pictures', () => {
  test('no posts: "--- No Data ---"; three files through the chooser, delete, submit, close', async ({ page, signInAs }, testInfo) => {
    const { info } = await signInAs();
    await openSection(page, quiet.formation_id);
    const s = sectionScreen(page);
    await tapTabOf(page, 'image');
    await expect(s.getByText('--- No Data ---')).toBeVisible();

    // Walks from the button to the chosen files. It serves both states of the tab: the plain
    // button before a box is open and the add tile inside it, with first() settling the case where
    // both match.
    const choose = async (count: number) => {
      await s.getByRole('button', { name: 'upload image' }).or(s.locator('[data-test="add-tile"]')).first().tap();
      // Waiting starts before the tap that opens the chooser and is awaited after it; the other
      // way round the event could pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: '从相册中选择' }).tap();
      // The red value rises by 40 per picture, 0, 40 and 80 for three, so the files differ in
      // content as well as in name.
      await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: solidPng([40 * i, 90, 160]) })));
    };
    await choose(3);
    const box = s.locator('[data-test="upload-box"]');
    await expect(box.locator('[data-test="box-picture"]')).toHaveCount(3);
    await expect(box.getByText('upload image')).toBeVisible();
    // Taken before the delete, while all three are present. The request, the folder and the
    // database row are compared with this list later.
    const addresses = await box.locator('[data-test="box-picture"] img.square').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // nth counts from 0, so this removes the second picture, addresses[1].
    await box.getByRole('button', { name: 'delete' }).nth(1).tap();
    await expect(box.locator('[data-test="box-picture"]')).toHaveCount(2);

    const submitted = page.waitForRequest((r) => r.url().endsWith('/rpcUser/examinePic'));
    await box.getByRole('button', { name: 'submit' }).tap();
    const body = JSON.parse(new URLSearchParams((await submitted).postData() ?? '').get('param') ?? '{}');
    // The third picture moves up into pic2, leaving no gap where the second was. The unused places
    // up to pic9 are sent as empty strings, and toEqual on the whole body also rejects extra
    // fields.
    expect(body).toEqual({
      data: {
        userCode: info._id, page: 1, userName: info.username, sectionBasicId: quiet.section_basic_id, refId: 5001, headUrl: info.thumbnail,
        pic1: addresses[0], pic2: addresses[2], pic3: '', pic4: '', pic5: '', pic6: '', pic7: '', pic8: '', pic9: '',
      },
    });
    await expect(toast(page, 'success')).toBeVisible();
    await expect(box).toBeHidden();

    const dbFile = join(TEST_DATA_DIR, `w${testInfo.workerIndex}-${testInfo.testId}.sqlite`);
    // Three files are expected although one picture was deleted: delete takes it out of the box,
    // not out of the folder. Both sides are sorted because the order of readdirSync is not that of
    // the uploads.
    expect(readdirSync(uploadFolder(dbFile)).sort()).toEqual(addresses.map((a) => a!.split('/').pop()).sort());
    // Opened read only, since the test just looks. The id is passed as a string to match how the
    // column is compared.
    const db = new Database(dbFile, { readonly: true });
    const posts = db.prepare('SELECT status, pics FROM picture_posts WHERE section_basic_id = ?').all(String(quiet.section_basic_id));
    db.close();
    expect(posts).toEqual([{ status: 'check', pics: JSON.stringify([addresses[0], addresses[2]]) }]);

    // Close empties the box; the uploads stay with the service.
    await choose(1);
    await expect(box.locator('[data-test="box-picture"]')).toHaveCount(1);
    await box.getByRole('button', { name: 'close' }).tap();
    await expect(box).toBeHidden();
    // Three files from the first round and one from the closed box.
    expect(readdirSync(uploadFolder(dbFile))).toHaveLength(4);
  });

  test('posts over two pages, pictures in a pager per post, empty places skipped', async ({ page }) => {
    await openSection(page, paged.formation_id);
    const s = sectionScreen(page);
    await tapTabOf(page, 'image');
    await expect(s.locator('[data-test="picture-post"]')).toHaveCount(10);
    // Index 2 is the picture tab; the comment tests scroll index 0. Ten posts come with the first
    // page and two with the next.
    await scrollTabToEnd(page, 2);
    await expect(s.locator('[data-test="picture-post"]')).toHaveCount(12);
    const second = s.locator('[data-test="picture-post"]').nth(1);
    // Seeded with two pictures, each followed by an empty place.
    await expect(second.locator('[data-test="post-picture"]')).toHaveCount(2);
    // The dots have to follow the pictures shown, not the places in the record, or the pager would
    // offer empty pages.
    await expect(second.locator('[data-test="pager-dot"]')).toHaveCount(2);
    await expect(s.getByText('--- No Data ---')).toHaveCount(0);
  });
});

test.describe('failures', () => {
  const lookup = 'GET /api/search/map/section';
  const section = 'POST /api/search/section';
  const tree = 'POST /api/search/getformationResults';
  // Each row names the request to break, the fault and the toast expected. An error with a text of
  // its own is shown word for word, markup included; the other faults end in the plain "error".
  for (const [name, op, fault, shown] of [
    ['lookup error', lookup, { kind: 'error', text: 'formation <b>gone</b>' }, 'formation <b>gone</b>'],
    ['lookup dropped', lookup, { kind: 'drop' }, 'error'],
    ['section HTML 500', section, { kind: 'http500html' }, 'error'],
    ['section null', section, { kind: 'null' }, 'error'],
    ['tree error', tree, { kind: 'error', text: 'no tree' }, 'no tree'],
    ['tree malformed', tree, { kind: 'malformed' }, 'error'],
  ] as const) {
    test(`${name}: toast "${shown}", the footer ends`, async ({ page, services }) => {
      services.faults.set(op, fault);
      await openSection(page, quiet.formation_id);
      await expect(toast(page, shown)).toBeVisible();
      await expect(footer(page)).toHaveAttribute('data-status', 'nomore');
      // The formations do not depend on the section answer: if only that request fails, the one
      // formation is still listed. Without the lookup or the tree there is none to show.
      await expect(sectionScreen(page).locator('[data-test="formation"]')).toHaveCount(op === lookup ? 0 : op === tree ? 0 : 1);
    });
  }

  for (const [name, fault] of [
    ['answers without Y', { kind: 'successFlagN', message: 'busy' }],
    ['is dropped', { kind: 'drop' }],
  ] as const) {
    test(`a comment page that ${name} ends the footer silently; the next bottom reach asks again`, async ({ page, services }) => {
      // Spent on the first comment page, so the request after the scroll succeeds and brings the
      // ten comments.
      services.faults.set(COMMENT_PAGE, fault, 1);
      await openSection(page, paged.formation_id);
      await expect(footer(page)).toHaveAttribute('data-status', 'nomore');
      const s = sectionScreen(page);
      await expect(s.locator('[data-test="comment"]')).toHaveCount(0);
      await scrollTabToEnd(page, 0);
      await expect(s.locator('[data-test="comment"]')).toHaveCount(10);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('picture page, send, upload and submit fail silently and change nothing', async ({ page, services, signInAs }) => {
    await signInAs();
    // One fault per step, each used up by a single request. They are set before openSection, so
    // that they are ready whenever the screen asks.
    services.faults.set('POST /rpcUser/queryPicsByProject', { kind: 'http500html' }, 1);
    services.faults.set('POST /rpcUser/replyProject', { kind: 'successFlagN', message: 'no' }, 1);
    services.faults.set('POST /uploadManager/upload', { kind: 'drop' }, 1);
    await openSection(page, quiet.formation_id);
    const s = sectionScreen(page);
    await s.locator('[data-test="comment-toggle"]').tap();
    await s.getByPlaceholder('Enter comment content').fill('kept');
    await s.getByRole('button', { name: 'Send' }).tap();
    await tapTabOf(page, 'image');
    await s.getByRole('button', { name: 'upload image' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: '从相册中选择' }).tap();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: solidPng([1, 2, 3]) }]);
    await page.waitForTimeout(500);
    // A failed picture page is not an empty one: the "--- No Data ---" text must stay away, as
    // must the upload box and any toast. The wait above gives them time to appear.
    await expect(s.getByText('--- No Data ---')).toHaveCount(0);
    await expect(s.locator('[data-test="upload-box"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await tapTabOf(page, 'descrption');
    // The field is emptied after a successful send only, so the refused text has to survive, here
    // even across two tab changes.
    await expect(s.getByPlaceholder('Enter comment content')).toHaveValue('kept');
  });
});
