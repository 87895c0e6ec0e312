import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startServices, type Arrange, type Services } from '../../server/harness';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { uploadFolder } from '../../server/companion/posts';
import { BUILT_API, BUILT_TESTAPI, TEMPLATE_DB, TEST_DATA_DIR } from './paths';
import { seedWebCredentials } from './seed-credentials';

// Every test: its own service pair on free ports with its own copy of the
// seeded database and fault switch; the app's built-in addresses are routed
// to them (this covers the map page's iframe too). A test fails on any
// uncaught page error, on any console error line (but the browser's own notes
// on failed service requests and the lines a test allows), on any security
// policy refusal, and on a password or session token in the console or a
// password in plain storage.

export interface Account {
  email: string;
  password: string;
}

interface Fixtures {
  services: Services;
  /** Records added to this test's database in a line each: `arrange.folder({ owner: DEMO, type: 2, records: 3 })`. */
  arrange: Arrange;
  /**
   * Secrets seen during the test: every password used, every token issued,
   * every bound password handed back and every text-message code read.
   */
  secrets: Set<string>;
  /** The session tokens among them (the only secrets plain storage may hold). */
  tokens: Set<string>;
  /** Seeds the signed-in state (storage and credential store) before the app starts. */
  signInAs: (account?: Account) => Promise<{ info: Record<string, unknown>; token: string }>;
  /** Lets the page log a console error line this test causes on purpose (the whole line must match). */
  allowConsoleError: (line: RegExp) => void;
  allowedConsoleErrors: RegExp[];
  /** A test that provokes security policy refusals on purpose; others fail on any. */
  cspViolationsExpected: boolean;
}

const APP_ORIGIN = `http://localhost:${process.env.MV_E2E_APP_PORT || 4173}`;

/**
 * MV_E2E_NO_WORKER=1 runs every test as in a web view without workers: the map
 * page then reads its points on its own thread.
 */
export const NO_WORKER = process.env.MV_E2E_NO_WORKER === '1';

export const test = base.extend<Fixtures>({
  secrets: async ({}, use) => {
    await use(new Set(DEMO_ACCOUNTS.map((a) => a.password)));
  },
  tokens: async ({}, use) => {
    await use(new Set());
  },

  services: async ({}, use, testInfo) => {
    const dbFile = join(TEST_DATA_DIR, `w${testInfo.workerIndex}-${testInfo.testId}.sqlite`);
    // Uploads live in a folder beside the database file; a run that died may have left one.
    rmSync(uploadFolder(dbFile), { recursive: true, force: true });
    copyFileSync(TEMPLATE_DB, dbFile);
    // Arranged pictures carry the built-in address, so the app loads them through the same route.
    const services = await startServices({ dbFile, appOrigins: [APP_ORIGIN], publicDataUrl: BUILT_API, publicCompanionUrl: BUILT_TESTAPI });
    await use(services);
    await services.close();
    for (const suffix of ['', '-wal', '-shm', '.key']) rmSync(dbFile + suffix, { force: true });
    rmSync(uploadFolder(dbFile), { recursive: true, force: true });
    rmSync(dbFile + '-avatars', { recursive: true, force: true });
  },

  arrange: async ({ services }, use) => {
    await use(services.arrange);
  },

  context: async ({ context, services, secrets, tokens }, use) => {
    await routeServices(context, services, secrets, tokens);
    if (NO_WORKER) await context.addInitScript(() => void delete (window as { Worker?: unknown }).Worker);
    await use(context);
  },

  allowedConsoleErrors: async ({}, use) => {
    await use([]);
  },

  allowConsoleError: async ({ allowedConsoleErrors }, use) => {
    await use((line) => void allowedConsoleErrors.push(line));
  },

  cspViolationsExpected: [false, { option: true }],

  page: async ({ page, secrets, tokens, allowedConsoleErrors, cspViolationsExpected }, use) => {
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
    if (!cspViolationsExpected) expect(lines.filter((l) => /Content Security Policy/i.test(l)), 'security policy violations').toEqual([]);
    for (const secret of secrets) {
      for (const line of lines) expect(line, 'a secret in the console').not.toContain(secret);
    }
    // Tokens belong in plain storage (vok_token); passwords and codes never do.
    for (const secret of secrets) {
      if (tokens.has(secret)) continue;
      for (const value of stored) expect(value, 'a secret in plain storage').not.toContain(secret);
    }
    // After the secret checks, so that a failure here never prints a secret.
    const unexpected = errorLines
      .filter((line) => !(cspViolationsExpected && /Content Security Policy/i.test(line)))
      .filter((line) => !allowedConsoleErrors.some((re) => new RegExp(`^(?:${re.source})$`, re.flags).test(line)));
    expect(unexpected, 'console errors').toEqual([]);
  },

  signInAs: async ({ page, services, secrets, tokens }, use) => {
    await use(async (account = DEMO_ACCOUNTS[0]) => {
      secrets.add(account.password);
      const res = await fetch(`${services.dataUrl}/fossils/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: account.email, password: account.password }).toString(),
      });
      const body = (await res.json()) as { result: Record<string, unknown>; token: string };
      secrets.add(body.token);
      tokens.add(body.token);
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

async function routeServices(context: BrowserContext, services: Services, secrets: Set<string>, tokens: Set<string>): Promise<void> {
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
          noteSecrets(body, secrets, tokens);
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

function noteSecrets(body: Buffer, secrets: Set<string>, tokens: Set<string>): void {
  if (body.length > 100_000) return;
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { token?: unknown; data?: { loginPwd?: unknown } };
    if (parsed && typeof parsed.token === 'string' && parsed.token) {
      secrets.add(parsed.token);
      tokens.add(parsed.token);
    }
    // The bound account's password, as the outside-account sign-in check hands it back.
    const bound = parsed?.data?.loginPwd;
    if (typeof bound === 'string' && bound) secrets.add(bound);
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
