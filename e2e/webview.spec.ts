/*
 * Opens the web page viewer with different `url` query values and checks what its iframe ends up
 * with. An https address must be framed as given, a script or data address or broken
 * percent-encoding must give a notice and no frame, and a missing address must give neither. The
 * outside page is answered by a route handler, so its text can be checked without a network.
 */
import { test, expect, screen } from './support/test';
import { titleBar } from './support/app';
import { WEBVIEW, openScreen } from './support/accounts';

const PAGE_HTML = '<!doctype html><title>outside</title><p id="hello">Hello from outside</p>';

test.describe('web page viewer', () => {
  test('shows the page of a url encoded once, in a full-screen frame', async ({ page }) => {
    // The ready-made %C3%A9 tells one decoding from two: a second pass would turn it into é and
    // the `src` check would fail.
    const address = 'https://pages.example.test/a b/?q=%C3%A9&x=1';
    const seen: string[] = [];
    // Registered before the screen opens, because the frame requests its page as soon as it has a
    // `src`.
    await page.context().route('https://pages.example.test/**', (route) => {
      seen.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: PAGE_HTML });
    });
    await openScreen(page, WEBVIEW, `?url=${encodeURIComponent(address)}`);
    await expect(titleBar(page)).toHaveText('网页浏览');
    const frame = screen(page, WEBVIEW).locator('iframe');
    await expect(frame).toHaveAttribute('src', address);
    await expect(page.frameLocator(`[data-route="${WEBVIEW}"] iframe`).locator('#hello')).toHaveText('Hello from outside');
    // The attribute keeps the blank as typed, but the browser requests the normalised address with
    // %20, so the request is compared with the parsed form.
    expect(seen[0]).toBe(new URL(address).href);
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
  });

  // The last query is written out by hand: %E4%B8 is two bytes of a three-byte UTF-8 sequence,
  // which encodeURIComponent would not produce and decodeURIComponent throws on.
  for (const [name, query] of [
    ['javascript:', `?url=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['data:', `?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['malformed encoding', '?url=https%3A%2F%2Fexample.org%2F%E4%B8'],
  ]) {
    test(`${name} shows an empty viewer with a notice`, async ({ page }) => {
      await openScreen(page, WEBVIEW, query);
      await expect(screen(page, WEBVIEW).getByText('This address cannot be shown.')).toBeVisible();
      await expect(screen(page, WEBVIEW).locator('iframe')).toHaveCount(0);
    });
  }

  test('without url and without a stored address: an empty viewer', async ({ page }) => {
    await openScreen(page, WEBVIEW);
    await expect(screen(page, WEBVIEW).locator('iframe')).toHaveCount(0);
    await expect(screen(page, WEBVIEW).getByText('This address cannot be shown.')).toHaveCount(0);
  });
});
