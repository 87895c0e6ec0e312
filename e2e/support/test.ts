import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startServices, type Services } from '../../server/harness';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { BUILT_API, BUILT_TESTAPI, TEMPLATE_DB, TEST_DATA_DIR } from './paths';
import { seedWebCredentials } from './seed-credentials';

// Every test: its own service pair on free ports with its own copy of the
// seeded database and fault switch; the app's built-in addresses are routed
// to them (this covers the map page's iframe too). A test fails on any
// uncaught page error, on any console error line (but the browser's own notes
// on failed service requests and the lines a test allows), and on a password
// or session token in the console or a password in plain storage.

export interface Account {
  email: string;
  password: string;
}

interface Fixtures {
  services: Services;
  /** Secrets seen during the test: every password used and every token issued. */
  secrets: Set<string>;
  /** Seeds the signed-in state (storage and credential store) before the app starts. */
  signInAs: (account?: Account) => Promise<{ info: Record<string, unknown>; token: string }>;
  /** Lets the page log a console error line this test causes on purpose (the whole line must match). */
  allowConsoleError: (line: RegExp) => void;
  allowedConsoleErrors: RegExp[];
}

const APP_ORIGIN = `http://localhost:${process.env.MV_E2E_APP_PORT || 4173}`;

export const test = base.extend<Fixtures>({
  secrets: async ({}, use) => {
    await use(new Set(DEMO_ACCOUNTS.map((a) => a.password)));
  },

  services: async ({}, use, testInfo) => {
    const dbFile = join(TEST_DATA_DIR, `w${testInfo.workerIndex}-${testInfo.testId}.sqlite`);
    copyFileSync(TEMPLATE_DB, dbFile);
    const services = await startServices({ dbFile, appOrigins: [APP_ORIGIN] });
    await use(services);
    await services.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    rmSync(dbFile + '-avatars', { recursive: true, force: true });
  },

  context: async ({ context, services, secrets }, use) => {
    await routeServices(context, services, secrets);
    await use(context);
  },

  allowedConsoleErrors: async ({}, use) => {
    await use([]);
  },

  allowConsoleError: async ({ allowedConsoleErrors }, use) => {
    await use((line) => void allowedConsoleErrors.push(line));
  },

  page: async ({ page, secrets, allowedConsoleErrors }, use) => {
    const errors: string[] = [];
    const lines: string[] = [];
    const errorLines: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('console', (msg) => {
      lines.push(msg.text());
      if (msg.type() === 'error' && !isServiceLoadFailure(msg)) errorLines.push(msg.text());
    });
    await use(page);
    const stored = await page
      .evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
      .catch(() => [] as string[]);
    expect(errors, 'uncaught page errors').toEqual([]);
    for (const secret of secrets) {
      for (const line of lines) expect(line, 'a secret in the console').not.toContain(secret);
    }
    for (const password of DEMO_ACCOUNTS.map((a) => a.password)) {
      for (const value of stored) expect(value, 'a password in plain storage').not.toContain(password);
    }
    // After the secret checks, so that a failure here never prints a secret.
    const unexpected = errorLines.filter((line) => !allowedConsoleErrors.some((re) => new RegExp(`^(?:${re.source})$`, re.flags).test(line)));
    expect(unexpected, 'console errors').toEqual([]);
  },

  signInAs: async ({ page, services, secrets }, use) => {
    await use(async (account = DEMO_ACCOUNTS[0]) => {
      secrets.add(account.password);
      const res = await fetch(`${services.dataUrl}/fossils/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: account.email, password: account.password }).toString(),
      });
      const body = (await res.json()) as { result: Record<string, unknown>; token: string };
      secrets.add(body.token);
      // Any page of the app's origin shares its storage; this one runs no app code.
      await page.goto('/manifest.webmanifest');
      await page.evaluate(
        ([info, token]) => {
          localStorage.setItem('vok_login_info', JSON.stringify(info));
          localStorage.setItem('vok_token', token as string);
        },
        [body.result, body.token] as const,
      );
      await page.evaluate(seedWebCredentials, { email: account.email, password: account.password });
      return { info: body.result, token: body.token };
    });
  },
});

async function routeServices(context: BrowserContext, services: Services, secrets: Set<string>): Promise<void> {
  const pairs: [string, string][] = [
    [BUILT_API, services.dataUrl],
    [BUILT_TESTAPI, services.companionUrl],
  ];
  for (const [built, real] of pairs) {
    await context.route(
      (url) => url.href.startsWith(built + '/'),
      async (route) => {
        const target = real + route.request().url().slice(built.length);
        try {
          const response = await route.fetch({ url: target, timeout: 0, maxRedirects: 0 });
          const body = await response.body();
          noteTokens(body, secrets);
          await route.fulfill({ response, body });
        } catch {
          await route.abort('connectionreset').catch(() => undefined);
        }
      },
    );
  }
}

/**
 * The browser's own line for a service request that failed or answered with
 * an error status: tests cause these on purpose through the fault switch.
 * The same line for the app's own files still fails the test.
 */
function isServiceLoadFailure(msg: ConsoleMessage): boolean {
  const from = msg.location().url;
  return (
    /^Failed to load resource: (net::ERR_[A-Z_]+|the server responded with a status of \d{3}\b.*)$/.test(msg.text()) &&
    [BUILT_API, BUILT_TESTAPI].some((built) => from.startsWith(built + '/'))
  );
}

function noteTokens(body: Buffer, secrets: Set<string>): void {
  if (body.length > 100_000) return;
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { token?: unknown };
    if (parsed && typeof parsed.token === 'string' && parsed.token) secrets.add(parsed.token);
  } catch {
    /* not JSON */
  }
}

/** The screen the user sees: the visible page of a route. */
export function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`);
}

/** Starts the app and waits for the tab bar. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto('/' + query);
  await expect(page.locator('.mv-tabbar')).toBeVisible();
}

export { expect };
