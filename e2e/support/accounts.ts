import { expect, type Page } from '@playwright/test';
import { screen } from './test';

export const LOGIN = 'pages/public/login';
export const BIND = 'pages/public/bind';
export const REGISTER = 'pages/public/register';
export const FORGET = 'pages/public/forget';
export const WEBVIEW = 'pages/x-webview/webview';

/** Starts the app with a screen opened on top of the Map tab, by its route. */
export async function openScreen(page: Page, route: string, query = ''): Promise<void> {
  // A new start: only the fragment would differ from the address the app is at.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  await page.goto(`/#/${route}${query}`);
  await expect(screen(page, route)).toBeVisible();
}

/** Types the e-mail address and password on the sign-in or binding screen. */
export async function fillSignIn(page: Page, route: string, email: string, password: string): Promise<void> {
  const s = screen(page, route);
  await s.getByPlaceholder('Please enter your email account').fill(email);
  await s.getByPlaceholder('please enter your password').fill(password);
}

/** Waits for a screen and taps its own back arrow. */
export async function backFrom(page: Page, route: string): Promise<void> {
  await expect(screen(page, route)).toBeVisible();
  await screen(page, route).locator('.mv-back').tap();
  await expect(screen(page, route)).toHaveCount(0);
}
