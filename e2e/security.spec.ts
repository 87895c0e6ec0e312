/*
 * Checks the content security policy of the app page and the map page, both as text and by its
 * effect in a real browser. One test reads header and meta tag and then tries an inline script in
 * both frames; the other two try framing in each direction, the app inside a page of another
 * origin and such a page inside the Map tab.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect, openApp } from './support/test';
import { mapFrameHandle } from './support/app';

// The security policy, as a page of another origin or injected markup meets it.

const ELSEWHERE = 'http://elsewhere.test';

test.describe('security policy', () => {
  // The tests provoke blocked scripts and frames on purpose, so the fixture is told to expect
  // violations.
  test.use({ cspViolationsExpected: true });

  test('both entries carry the policy, the server forbids framing by others, and injected inline script does not run', async ({ page }) => {
    for (const path of ['/', '/hybrid/html/map.html']) {
      const res = await page.request.get(path);
      expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
      // The policy is taken from the page source, with &#39; turned back into quotes. Without the
      // tag it becomes an empty string and the directive checks fail. frame-ancestors is checked
      // in the header because browsers ignore it in a meta tag.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text())?.[1].replace(/&#39;/g, "'") ?? '';
      for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-src 'self'", 'connect-src ']) {
        expect(policy, path).toContain(directive);
      }
    }
    await openApp(page);
    const map = await mapFrameHandle(page);
    for (const frame of [page.mainFrame(), map]) {
      const ran = await frame.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
        await new Promise((r) => setTimeout(r, 50));
        return (window as unknown as { injected?: boolean }).injected === true;
      });
      expect(ran, frame.url()).toBe(false);
    }
  });

  test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
    // A real server of another origin on this machine: a routed page counts as public, and a
    // public page may not frame a loopback one at all, which would hide what is tested here.
    const framer = createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><title>elsewhere</title><iframe id="app" src="${baseURL}/" width="390" height="800"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await page.waitForTimeout(1500);
      // A count of 0 would also hold before anything has loaded, hence the wait ahead of it.
      await expect(page.frameLocator('#app').locator('.mv-tabbar')).toHaveCount(0);
    } finally {
      framer.close();
    }
  });

  test('the Map tab frame cannot be sent to a plain http page of another origin', async ({ page }) => {
    let served = 0;
    await page.route(`${ELSEWHERE}/**`, (route) => {
      served++;
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><p id="taken">taken over</p>' });
    });
    await openApp(page);
    await page.locator('.map-tab__view').evaluate((frame: HTMLIFrameElement, url) => (frame.src = url), `${ELSEWHERE}/map`);
    await page.waitForTimeout(1500);
    // The route would answer any request to that host, so 0 shows that the browser stopped the
    // frame before a request went out.
    expect(served).toBe(0);
    await expect(page.frameLocator('.map-tab__view').locator('#taken')).toHaveCount(0);
  });
});
