// Draws the launch pictures of the Android and iOS projects from
// resources/splash.svg: the picture centred on white, a third of the short
// side. Debian's Chromium (on PATH or MV_CHROMIUM) renders it, as for the tests.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * This path and the targets are relative, so the script has to run from the project root.
 */
const svg = readFileSync('resources/splash.svg', 'utf8');
const BACKGROUND = '#FFFFFF';

const android = 'android/app/src/main/res';
/**
 * Each density gives two files with the sides swapped: mdpi is 320x480 upright and 480x320 on its
 * side.
 */
const targets = [
  [`${android}/drawable/splash.png`, 480, 320],
  ...[['mdpi', 320, 480], ['hdpi', 480, 800], ['xhdpi', 720, 1280], ['xxhdpi', 960, 1600], ['xxxhdpi', 1280, 1920]].flatMap(([dpi, w, h]) => [
    [`${android}/drawable-port-${dpi}/splash.png`, w, h],
    [`${android}/drawable-land-${dpi}/splash.png`, h, w],
  ]),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => [`ios/App/App/Assets.xcassets/Splash.imageset/${f}`, 2732, 2732]),
];

/**
 * An empty MV_CHROMIUM also falls through to the search on PATH; if that finds neither name,
 * execSync throws before any picture is written.
 */
const executablePath = process.env.MV_CHROMIUM || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  // At scale 1 a screenshot has as many pixels as the viewport, so the viewport size is the file's
  // size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const picture = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  for (const [file, w, h] of targets) {
    // For 480x320 the short side is 320, and 320 / 3 rounds to 107.
    const side = Math.round(Math.min(w, h) / 3);
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<body style="margin:0;width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${BACKGROUND}">` +
        `<img src="${picture}" width="${side}" height="${side}"></body>`,
    );
    // Waits until the picture is decoded, so the screenshot cannot catch an empty white page.
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: file });
    console.log(`${file} ${w}x${h}`);
  }
} finally {
  await browser.close();
}
