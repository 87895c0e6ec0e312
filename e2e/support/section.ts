import { expect, type Page } from '@playwright/test';
import { openApp, screen } from './test';
import { openRouteEnvelope, postFromMap } from './app';

/** The section detail screen the user sees. */
export function sectionScreen(page: Page) {
  return screen(page, 'pages/detail/detail');
}

/** Opens a section as a tap on its map point does (by its formation id). */
export async function openSection(page: Page, formationId: number | string): Promise<void> {
  await openApp(page);
  await postFromMap(page, openRouteEnvelope(`../detail/detail?id=${formationId}`));
  await expect(sectionScreen(page)).toBeVisible();
}

export async function tapTabOf(page: Page, label: 'descrption' | 'column' | 'image'): Promise<void> {
  const s = sectionScreen(page);
  await s.locator('[data-test="pager-tab"]', { hasText: label }).tap();
  await expect(s.locator('[data-test="pager-tab"][aria-selected="true"]')).toHaveText(label);
}

/** Scrolls a tab's own scroll view to its end, as a finger would. */
export async function scrollTabToEnd(page: Page, index: number): Promise<void> {
  await sectionScreen(page)
    .locator('[data-test="pager-page"]')
    .nth(index)
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

export function footer(page: Page) {
  return sectionScreen(page).locator('[data-test="comment-footer"]');
}

/** Each comment as "name | date | text". */
export async function commentLines(page: Page): Promise<string[]> {
  return sectionScreen(page)
    .locator('[data-test="comment"]')
    .evaluateAll((els) =>
      els.map((e) => [...e.querySelectorAll('.name, .date, .text')].map((x) => x.textContent ?? '').join(' | ')),
    );
}
