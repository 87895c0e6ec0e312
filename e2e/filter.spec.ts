import { test, expect, openApp, screen } from './support/test';
import { mapFrame } from './support/app';

// The filter screen as it first shows at phone width.

test('the filter screen: every column title, "age(Ma)" too, reads whole at 390 px', async ({ page }) => {
  await openApp(page);
  const map = mapFrame(page);
  await map.locator('#consent-ok').tap();
  await map.locator('#loc-notice-ok').tap();
  await map.locator('#filter-button').tap();
  const head = screen(page, 'pages/index/filter').locator('.head');
  await expect(head).toBeVisible();
  // The text's own extent, not its box's: a cut title overflows its box.
  const titles = await head.locator('span').evaluateAll((els) => els.filter((e) => e.children.length === 0).map((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { text: e.textContent, left: r.left, right: r.right };
  }));
  expect(titles.map((t) => t.text)).toEqual(['Eon', 'Era', 'Period', 'Series', 'age(Ma)']);
  for (const t of titles) {
    expect(t.left, t.text!).toBeGreaterThanOrEqual(0);
    expect(t.right, t.text!).toBeLessThanOrEqual(390);
  }
  // Nothing overlaps: each title ends before the next begins.
  for (let i = 1; i < titles.length; i++) expect(titles[i].left, titles[i].text!).toBeGreaterThanOrEqual(titles[i - 1].right);
});
