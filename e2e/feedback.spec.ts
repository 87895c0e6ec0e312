/*
 * Opens the feedback screen in a browser and checks what it shows and what it sends. One group
 * covers the ordinary case: the contact links, the button's place and colour, and the request
 * bodies for an empty and a typed text. The other gives the screen a contact text full of scripts
 * and handlers and a stored colour that is no colour, and expects neither to take effect. Stored
 * settings and service faults are put in place before the screen opens, so that it meets them on
 * its first load.
 */
import { test, expect, screen } from './support/test';
import { toast } from './support/app';
import { openScreen } from './support/accounts';

// Feedback: no control opens it, so the road starts at its route.

const ROUTE = 'pages/user/feedback';
const feedback = (page: import('@playwright/test').Page) => screen(page, ROUTE);

test.describe('feedback', () => {
  test('the contact text shows with its links; feedback goes as typed, empty too, and the field empties', async ({ page }) => {
    await openScreen(page, ROUTE);
    const link = feedback(page).locator('[data-test="feedback-contact"] a', { hasText: 'help@veltrassa.org' });
    await expect(link).toHaveAttribute('href', 'mailto:help@veltrassa.org');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(feedback(page).getByRole('button', { name: '提交' })).toHaveCSS('background-color', 'rgb(55, 135, 170)');
    // The button stands near the bottom of the screen, under the contact text.
    const button = (await feedback(page).getByRole('button', { name: '提交' }).boundingBox())!;
    const text = (await feedback(page).locator('[data-test="feedback-contact"]').boundingBox())!;
    // The button's lower edge has to lie above 764 and at most at 844, so it may neither float up
    // the screen nor run off it.
    expect(button.y + button.height).toBeGreaterThan(844 - 80);
    expect(button.y + button.height).toBeLessThanOrEqual(844);
    expect(button.y).toBeGreaterThan(text.y + text.height);

    // The wait starts before the tap, because a request sent at once could be over before a later
    // wait began to listen.
    const empty = page.waitForRequest((r) => r.url().endsWith('/api/customers/feedback'));
    await feedback(page).getByRole('button', { name: '提交' }).tap();
    const sent = await empty;
    // An empty field is not held back: the form body still names its one field, with nothing after
    // the equals sign.
    expect(sent.postData()).toBe('content=');
    expect(await sent.headerValue('token')).toBeNull();
    await expect(toast(page, 'Thank you for your feedback')).toBeVisible();

    await feedback(page).locator('[data-test="feedback-text"]').fill('Map dots overlap & 化石');
    const typed = page.waitForRequest((r) => r.url().endsWith('/api/customers/feedback'));
    await feedback(page).getByRole('button', { name: '提交' }).tap();
    // The body is decoded before comparing, since "&" and the Chinese characters travel
    // percent-encoded. A bare "&" would end the value after "Map dots overlap ".
    expect(new URLSearchParams((await typed).postData() ?? '').get('content')).toBe('Map dots overlap & 化石');
    await expect(feedback(page).locator('[data-test="feedback-text"]')).toHaveValue('');
  });

  test('a stored colour paints the button', async ({ page }) => {
    // localStorage belongs to an origin, so a document of the app's origin must be loaded first.
    // The manifest provides one without starting the app.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(() => localStorage.setItem('cb_comConfig', JSON.stringify({ bgcolor: '#aa3300' })));
    await openScreen(page, ROUTE);
    // The hex pairs aa, 33 and 00 are 170, 51 and 0 in the form the browser reports.
    await expect(feedback(page).getByRole('button', { name: '提交' })).toHaveCSS('background-color', 'rgb(170, 51, 0)');
  });
});

test.describe('feedback with a hostile contact text', () => {
  // The browser reports the handlers it refused to run; that is the point here.
  test.use({ cspViolationsExpected: true });

  test('a hostile contact text stays inert; a failed send keeps the text', async ({ page, services }) => {
    services.faults.set('POST /api/index/getFeedbackContent', {
      kind: 'json',
      body: { code: 1, data: '<p>Call us</p><script>window.__ran=1</script><img src=x onerror="window.__ran=2"><a href="javascript:window.__ran=3">x</a><a href="https://v.example" onclick="window.__ran=4">site</a>' },
    });
    // The closing 1 limits this fault to one request, while the contact text above is replaced for
    // the whole test.
    services.faults.set('POST /api/customers/feedback', { kind: 'http500html' }, 1);
    await page.goto('/manifest.webmanifest');
    await page.evaluate(() => localStorage.setItem('cb_comConfig', JSON.stringify({ bgcolor: 'url(https://evil.example/x.png)' })));
    await openScreen(page, ROUTE);
    const contact = feedback(page).locator('[data-test="feedback-contact"]');
    await expect(contact).toContainText('Call us');
    await expect(contact.locator('script, img, [onclick], [onerror]')).toHaveCount(0);
    await expect(contact.locator('a').first()).not.toHaveAttribute('href');
    await contact.locator('a').first().tap();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(feedback(page).getByRole('button', { name: '提交' })).toHaveCSS('background-color', 'rgb(55, 135, 170)');

    await feedback(page).locator('[data-test="feedback-text"]').fill('kept');
    await feedback(page).getByRole('button', { name: '提交' }).tap();
    // A failed send gives this test nothing to wait for, so the pause leaves time for a wrong
    // clearing of the field to happen before the check.
    await page.waitForTimeout(300);
    await expect(feedback(page).locator('[data-test="feedback-text"]')).toHaveValue('kept');
  });
});
