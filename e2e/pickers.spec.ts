/*
 * Loads a small harness page in place of the app and works the picker sheet through its wheel and
 * buttons. The harness puts showPicker and a results array on window; each pick adds its outcome
 * to that array, and the tests read it back.
 */
import { test, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { loadHarness } from './support/bundle';

// The platform pickers on the real Ionic sheet, tapped as a user would.

const HARNESS = resolve(import.meta.dirname, 'support/harness/picker-harness.ts');

type Win = { mvPickers: { showPicker: (items: string[], at?: number) => Promise<number | null>; results: unknown[] } };

async function openPicker(page: Page, items: string[], at: number): Promise<void> {
  await page.evaluate(
    ([items, at]) => {
      const p = (window as unknown as Win).mvPickers;
      // The promise settles only when the sheet closes, so it is not awaited; waiting here would
      // block the test before it could tap anything.
      void p.showPicker(items as string[], at as number).then((r) => p.results.push(r));
    },
    [items, at] as const,
  );
  await expect(page.locator('ion-modal.mv-picker-sheet')).toBeVisible();
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Win).mvPickers.results);

test('a single-column pick returns the chosen index; Cancel returns none', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await loadHarness(page, HARNESS);

  await openPicker(page, ['journal article', 'book', 'edit book', 'book chapter'], 1);
  const column = page.locator('ion-picker-column');
  await expect(column).toHaveJSProperty('value', 1);
  await page.locator('ion-picker-column-option', { hasText: 'book chapter' }).click();
  await expect(column).toHaveJSProperty('value', 3);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal.mv-picker-sheet')).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual([3]);

  await openPicker(page, ['North', 'South'], 0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Results pile up across picks: the 3 from the first stays, and Cancel adds null rather than the
  // starting index 0.
  await expect.poll(() => results(page)).toEqual([3, null]);
});
