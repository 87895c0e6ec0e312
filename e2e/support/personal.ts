import { expect, type Page } from '@playwright/test';
import { stored } from './app';

/**
 * Runs `action` (a tap that shows the Me tab) and waits until the tab's
 * session refresh has stored its new token, so that a test starts from a
 * settled session (the app's own requests wait for the refresh anyway).
 */
export async function showMe(page: Page, action: () => Promise<void>): Promise<void> {
  const refreshed = page.waitForResponse((r) => r.url().includes('/fossils/refresh'));
  await action();
  const body = (await (await refreshed).json().catch(() => ({}))) as { token?: string };
  if (body.token) await expect.poll(() => stored(page, 'vok_token')).toBe(body.token);
}
