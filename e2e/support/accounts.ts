import { expect, type Page } from '@playwright/test';
import { screen } from './test';

/** Starts the app with a screen opened on top of the Map tab, by its route. */
export async function openScreen(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/#/${route}${query}`);
  await expect(screen(page, route)).toBeVisible();
}
