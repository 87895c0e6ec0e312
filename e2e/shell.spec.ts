/*
 * Checks how tabs, stacked screens and browser history work together. Screens are opened by
 * posting a route envelope from the map frame, as postFromMap does, and closed by the back arrow,
 * the Android back event or the browser's back button. The tests then look at what is left: the
 * number of elements per data-route, the visible title, the selected tab and the history entries.
 */
import { test, expect, openApp, screen } from './support/test';
import { mapFrameHandle, openRouteEnvelope, postFromMap, tapTab, titleBar } from './support/app';

test.describe('app shell', () => {
  test('tabs stay alive, a screen opens on top and back returns to the screen as it was', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.mv-tab')).toHaveText(['Map', 'Search', 'Me']);
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Map');
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveCSS('color', 'rgb(55, 135, 170)');
    await expect(page.locator('.mv-tab[aria-selected="false"]').first()).toHaveCSS('color', 'rgb(153, 153, 153)');
    // The Map tab has no system title bar.
    await expect(titleBar(page)).toHaveCount(0);

    const frame = await mapFrameHandle(page);
    // A mark on the window of the map frame. It is lost if the frame reloads, so finding it again
    // later proves that the tab was kept and not rebuilt.
    await frame.evaluate(() => ((window as unknown as { alive: number }).alive = 1));

    await tapTab(page, 'Search');
    await expect(titleBar(page)).toHaveText('Veltrassa Database');
    await tapTab(page, 'Me');
    await expect(titleBar(page)).toHaveCount(0);
    await tapTab(page, 'Map');
    expect(await frame.evaluate(() => (window as unknown as { alive?: number }).alive)).toBe(1);

    await postFromMap(page, openRouteEnvelope('../public/user-scheme'));
    await expect(screen(page, 'pages/public/user-scheme')).toBeVisible();
    await expect(titleBar(page)).toHaveText('privacy policy');
    await page.locator('.mv-back:visible').tap();
    await expect(screen(page, 'pages/public/user-scheme')).toHaveCount(0);
    // Second look at the mark: covering the tab with a screen must spare the frame just as
    // changing tabs does.
    expect(await frame.evaluate(() => (window as unknown as { alive?: number }).alive)).toBe(1);

    // Show ran exactly once per appearance: start, back from Me, back from the legal screen.
    await expect(page.locator('[data-route="pages/index/index"]')).toHaveAttribute('data-shows', '3');
    // Search and Me were each opened once. The legal screen was opened from the Map tab, so its
    // coming and going must not count as an appearance of these two.
    await expect(page.locator('[data-route="pages/search/search"]')).toHaveAttribute('data-shows', '1');
    await expect(page.locator('[data-route="pages/user/user"]')).toHaveAttribute('data-shows', '1');
  });

  test('every open pushes a new screen, back pops one; Android back leaves nothing open', async ({ page }) => {
    // The query parameter switches on Ionic's hardware back button handling, which is otherwise
    // off in a plain browser.
    await openApp(page, '?ionic:hardwareBackButton=true');
    await postFromMap(page, openRouteEnvelope('../public/user-scheme2'));
    await expect(titleBar(page)).toHaveText('user agreement');
    // The map page sits under the screen now; the bridge still reaches the tab.
    await postFromMap(page, openRouteEnvelope('../public/user-scheme2'));
    // The same route twice gives two screens; an open must not reuse the one already on top.
    await expect(page.locator('[data-route="pages/public/user-scheme2"]')).toHaveCount(2);
    // Stands in for the Android key. One event may close one screen only, so the count goes from 2
    // to 1 and then to 0.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('[data-route="pages/public/user-scheme2"]')).toHaveCount(1);
    await expect(titleBar(page)).toHaveText('user agreement');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('[data-route="pages/public/user-scheme2"]')).toHaveCount(0);
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Map');
    // Back from a tab: nothing below it in a browser.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('.map-tab__view')).toBeVisible();
  });

  test('the browser back button pops the top screen; the back arrow uses up its entry', async ({ page }) => {
    // Puts a page below the app in the history, so a step too far back would leave the app and
    // show.
    await page.goto('/manifest.webmanifest');
    await openApp(page);
    await postFromMap(page, openRouteEnvelope('../public/user-scheme'));
    await expect(titleBar(page)).toHaveText(['privacy policy']);
    // mvDepth in the history state counts the open screens. It is polled because the entry may be
    // written after the title has appeared.
    await expect.poll(() => page.evaluate(() => history.state?.mvDepth)).toBe(1);
    // Baseline with exactly one screen open, compared again after the second round.
    const oneOpen = await page.evaluate(() => history.length);
    await postFromMap(page, openRouteEnvelope('../public/user-scheme2'));
    await expect(titleBar(page)).toHaveText(['user agreement']);

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('[data-route="pages/public/user-scheme2"]')).toHaveCount(0);
    await expect(titleBar(page)).toHaveText(['privacy policy']);

    // The arrow takes the entry with it: opening again reuses the slot instead of piling up.
    await page.locator('.mv-back:visible').tap();
    await expect(page.locator('[data-route="pages/public/user-scheme"]')).toHaveCount(0);
    await postFromMap(page, openRouteEnvelope('../public/user-scheme2'));
    await expect(titleBar(page)).toHaveText(['user agreement']);
    await expect.poll(() => page.evaluate(() => history.state?.mvDepth)).toBe(1);
    // If the length was 4 with one screen open, the second screen made it 5. Back and the arrow
    // step down two entries, and the next push drops what lay ahead, giving 4 again. An arrow that
    // left its entry behind would end at 5.
    expect(await page.evaluate(() => history.length)).toBe(oneOpen);

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.locator('[data-route="pages/public/user-scheme2"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Map');
    await expect(page.locator('.map-tab__view')).toBeVisible();

    // A reload on a screen's entry starts at the Map tab.
    await postFromMap(page, openRouteEnvelope('../public/user-scheme'));
    await expect(titleBar(page)).toHaveText(['privacy policy']);
    // The entry still says that a screen is open, but the screens themselves are gone with the
    // document, so the app must not trust the old state.
    await page.reload();
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Map');
    await expect(page.locator('[data-route="pages/public/user-scheme"]')).toHaveCount(0);
  });

  test('from a tab, the browser back button leaves the app', async ({ page }) => {
    await page.goto('/manifest.webmanifest');
    await openApp(page);
    await postFromMap(page, openRouteEnvelope('../public/user-scheme'));
    await expect(titleBar(page)).toHaveText(['privacy policy']);
    await page.locator('.mv-back:visible').tap();
    await expect(page.locator('[data-route="pages/public/user-scheme"]')).toHaveCount(0);
    // The arrow has used up the entry of the closed screen, so a single step back has to reach the
    // page before the app. A leftover entry would swallow this step.
    await page.goBack();
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test('a reload starts again at the Map tab', async ({ page }) => {
    await openApp(page);
    await tapTab(page, 'Search');
    await page.reload();
    await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText('Map');
    await expect(page.locator('.map-tab__view')).toBeVisible();
  });

  // The fixture's own guard: a route not found is logged as an error, and that must fail a test.
  test('a console error line of the app fails the test', async ({ page }) => {
    // Turns the result around: the test passes only if it fails, which the console error below has
    // to bring about through the fixture.
    test.fail();
    await openApp(page);
    await page.evaluate(() => console.error('switchTab: pages/nowhere is not a tab'));
  });
});
