import { expect, type Page, type Request } from '@playwright/test';
import { openApp, screen } from './test';
import { tapTab } from './app';

// The search road as a user takes it: the Search tab's forms, its pickers,
// the results list and what goes on the wire.

export async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await tapTab(page, 'Search');
  await expect(screen(page, 'pages/search/search')).toBeVisible();
}

export async function searchTab(page: Page, text: 'Reference' | 'Section' | 'Taxonomy' | 'Occurence'): Promise<void> {
  await page.locator('[data-test="search-tab"]', { hasText: text }).tap();
  await expect(page.locator('[data-test="search-tab"][aria-selected="true"]')).toContainText(text);
}

/** The input, picker or date box bound to a form field. */
export const field = (page: Page, name: string) => page.locator(`[data-route="pages/search/search"] [data-field="${name}"]`).first();

export async function type(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await input.scrollIntoViewIfNeeded();
  await input.fill(text);
}

/** Opens a picker box and confirms the option with this text. */
export async function pick(page: Page, name: string, option: string): Promise<void> {
  const box = field(page, name);
  await box.scrollIntoViewIfNeeded();
  await box.tap();
  await pickInSheet(page, [option]);
}

/** Confirms the open picker sheet at the given option per column (null: leave the column). */
export async function pickInSheet(page: Page, options: (string | null)[]): Promise<void> {
  const sheet = page.locator('ion-modal.mv-picker-sheet');
  await expect(sheet).toBeVisible();
  const columns = sheet.locator('ion-picker-column');
  for (const [i, option] of options.entries()) {
    if (option !== null) await columns.nth(i).locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).click();
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}

export async function tapSearch(page: Page): Promise<void> {
  await page.locator('[data-test="search-button"]').tap();
}

/** Raw bodies of the POSTs to a path (order and spelling as sent). */
export function postBodies(page: Page, path: string): string[] {
  const bodies: string[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postData() ?? '');
  });
  return bodies;
}

/** Addresses of the GETs to a path. */
export function getQueries(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (req.method() === 'GET' && url.pathname === path) seen.push(url.search);
  });
  return seen;
}

/** The title bar of one screen (screens below stay in the page). */
export const screenTitle = (page: Page, route: string) => screen(page, route).locator('.mv-title');

/** Back from the screen on top. */
export async function back(page: Page): Promise<void> {
  await page.locator('.mv-back:visible').last().tap();
}

export const results = (page: Page) => screen(page, 'pages/search/result/reference-result');
export const cards = (page: Page) => results(page).locator('[data-test="result-card"]');
export const footer = (page: Page) => results(page).locator('.mv-load-more');

/** Scrolls the results to their end, as a finger would. */
/** Scrolls the results screen's content by `dy` (Infinity: to its end). */
async function scrollResults(page: Page, dy: number): Promise<void> {
  await results(page).locator('ion-content').evaluate(async (el, by) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = by === null ? scroller.scrollHeight : scroller.scrollTop + by;
  }, Number.isFinite(dy) ? dy : null);
}

export const scrollResultsUp = (page: Page) => scrollResults(page, -600);
export const scrollResultsToEnd = (page: Page) => scrollResults(page, Infinity);
