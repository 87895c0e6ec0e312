/*
 * Runs sanitizeRichText inside a browser page and compares its output with exact strings. Both
 * tests load the harness, which makes the function available on window, send a table of cases into
 * the page and match the results by index back in Node. The first test uses the default mode,
 * where a link is reduced to its text; the second passes 'links', which keeps the anchor but only
 * http(s) and mailto addresses.
 */
import { test, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { loadHarness } from './support/bundle';

// The record comments' sanitiser, in the browser the app runs in.

const HARNESS = resolve(import.meta.dirname, 'support/harness/sanitize-harness.ts');

/**
 * Each row holds a name, the input and the exact output. The two rows about signs differ in one
 * point: text without markup comes back unchanged, while beside a tag the bare ampersand comes
 * back escaped.
 */
const CASES: Array<[string, string, string]> = [
  ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['img onerror', 'x<img src=x onerror="alert(1)">y', 'xy'],
  ['javascript: link keeps its text only', '<a href="javascript:alert(1)">go</a>', 'go'],
  ['svg onload', '<svg onload="alert(1)"><circle></circle></svg>z', 'z'],
  ['style element', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
  ['attributes dropped on allowed tags', '<span style="color:red" onclick="x()" class="c" id="i">s</span>', '<span>s</span>'],
  ['iframe, form, object', '<iframe src="https://e.x"></iframe><form action="/"><input></form><object data="x"></object>t', 't'],
  ['nested formatting kept', '<p><b><i>x</i></b><sub>2</sub><sup>3</sup><u>u</u><em>e</em><strong>s</strong><br></p>', '<p><b><i>x</i></b><sub>2</sub><sup>3</sup><u>u</u><em>e</em><strong>s</strong><br></p>'],
  ['lists kept', '<ul><li>a</li></ul><ol><li>b</li></ol>', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
  ['script nested in allowed tags', '<p><i>k<script>alert(1)</script></i></p>', '<p><i>k</i></p>'],
  ['markup hidden in a comment or template', '<!--<img src=x onerror=alert(1)>--><template><script>1</script></template>c', 'c'],
  ['signs kept', 'a &amp; b #1 x=y 100% &#=%', 'a &amp; b #1 x=y 100% &#=%'],
  ['signs kept beside markup', '<i>&#=%</i>', '<i>&amp;#=%</i>'],
  ['non-ASCII kept', '<p>化石 — Ünïcödé 😀</p>', '<p>化石 — Ünïcödé 😀</p>'],
  ['broken markup closed', '<b>open', '<b>open</b>'],
];

test('the comment sanitiser keeps formatting and drops everything active', async ({ page }) => {
  const dialogs: string[] = [];
  // Attached before anything is loaded, so that no alert is missed. Once a listener exists
  // Playwright leaves the dialog to it, and an undismissed one would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await loadHarness(page, HARNESS);

  // The callback runs in the page and cannot see this module's constants, so the cases go in as an
  // argument and only plain data comes back.
  const results = await page.evaluate((cases) => {
    const clean = (window as unknown as { sanitizeRichText: (h: unknown) => string }).sanitizeRichText;
    const host = document.createElement('div');
    document.body.append(host);
    return cases.map(([, input]) => {
      const out = clean(input);
      // Putting the output into the live document gives a surviving handler the chance to run, and
      // lets the selector judge parsed elements instead of text.
      host.innerHTML = out;
      const active = host.querySelector('script, img, svg, a, iframe, object, style, form, [href], [src], [style], [onerror], [onclick]');
      return { out, active: active ? active.outerHTML : null };
    });
  }, CASES);
  results.forEach((r, i) => {
    expect(r.out, CASES[i][0]).toBe(CASES[i][2]);
    expect(r.active, CASES[i][0]).toBeNull();
  });

  const big = await page.evaluate(() => {
    const chunk = '<p>Line <i>with</i> &amp;#=% 化石</p>';
    // The chunk is 35 characters long, so 572 copies make 20,020, just over the limit checked
    // below. Its ampersand is already escaped, which is why input and output can be compared for
    // equality.
    const text = chunk.repeat(Math.ceil(20_000 / chunk.length));
    const clean = (window as unknown as { sanitizeRichText: (h: unknown) => string }).sanitizeRichText;
    return { length: text.length, same: clean(text) === text };
  });
  expect(big.length).toBeGreaterThan(20_000);
  expect(big.same, '20 KB of formatted text arrives whole').toBe(true);

  // Image errors fire asynchronously, so the list of dialogs is read only after a short wait.
  await page.waitForTimeout(100);
  expect(dialogs).toEqual([]);
});

/**
 * A kept address also gains target and rel. A refused one leaves a bare anchor around the text,
 * without those two attributes.
 */
const LINK_CASES: Array<[string, string, string]> = [
  ['https link kept, opening outside', '<a href="https://v.example/c">c</a>', '<a href="https://v.example/c" target="_blank" rel="noopener noreferrer">c</a>'],
  ['mailto link kept', '<a href="mailto:help@v.example">m</a>', '<a href="mailto:help@v.example" target="_blank" rel="noopener noreferrer">m</a>'],
  ['javascript: link loses its address', '<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
  ['data: link loses its address', '<a href="data:text/html,<script>1</script>">d</a>', '<a>d</a>'],
  ['relative link loses its address', '<a href="/x">r</a>', '<a>r</a>'],
  ['event and style attributes dropped on links', '<a href="https://v.example" onclick="x()" style="x">s</a>', '<a href="https://v.example" target="_blank" rel="noopener noreferrer">s</a>'],
  ['script and onerror still dropped', '<p>a</p><script>alert(1)</script><img src=x onerror="alert(1)">', '<p>a</p>'],
];

test('the contact text sanitiser keeps http(s) and mailto links only', async ({ page }) => {
  await loadHarness(page, HARNESS);
  const results = await page.evaluate((cases) => {
    const clean = (window as unknown as { sanitizeRichText: (h: unknown, p: string) => string }).sanitizeRichText;
    // The mode argument makes the difference: a javascript: link is plain text in the first table
    // and an anchor without address in this one.
    return cases.map(([, input]) => clean(input, 'links'));
  }, LINK_CASES);
  results.forEach((out, i) => expect(out, LINK_CASES[i][0]).toBe(LINK_CASES[i][2]));
});
