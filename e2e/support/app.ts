/*
 * Gives tests locators and actions for the running app and its map iframe; a route opens by
 * passing openRouteEnvelope's message to postFromMap, which sends it from inside the frame.
 */
import { expect, type Page } from '@playwright/test';
import { BRIDGE_TAG } from '../../common/bridge';

/** The map page's frame inside the Map tab. */
export function mapFrame(page: Page) {
  return page.frameLocator('.map-tab__view');
}

export async function mapFrameHandle(page: Page) {
  const handle = await page.locator('.map-tab__view').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no map frame');
  return frame;
}

/** What the map page's bridge sends when it opens a route. */
export async function postFromMap(page: Page, data: unknown): Promise<void> {
  const frame = await mapFrameHandle(page);
  // Runs in the frame, so the app sees the map's window as the message source; location.origin is
  // the frame's, so delivery needs a parent of the same origin.
  await frame.evaluate((d) => window.parent.postMessage(d, location.origin), data);
}

export function openRouteEnvelope(url: string) {
  return { tag: BRIDGE_TAG, kind: 'navigateTo', url };
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function tapTab(page: Page, text: 'Map' | 'Search' | 'Me'): Promise<void> {
  await page.locator('.mv-tab', { hasText: text }).tap();
  // Retries until the selection has moved; a string here must match the whole label, not part of
  // it.
  await expect(page.locator('.mv-tab[aria-selected="true"]')).toHaveText(text);
}

/** The visible title bar text. */
export function titleBar(page: Page) {
  return page.locator('.mv-title:visible');
}
