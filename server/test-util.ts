// Helpers of the services' own tests: a seeded database per test file and a
// bare HTTP client that sends exactly the headers it is given.
import { request } from 'node:http';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createTemplate, startServices, type Services } from './harness';

export const TEST_SECTIONS = 200;
export const TEST_SEED = 7;
export const APP_ORIGIN = 'http://localhost:5173';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json(): unknown;
}

/**
 * Any HTTP status resolves, 4xx and 5xx included, and redirects are not followed; a connection or
 * stream error rejects the promise.
 */
export function send(
  method: string,
  url: string,
  opts: { headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined as bytes before decoding, so a UTF-8 character split across two chunks stays
        // whole.
        const text = Buffer.concat(chunks).toString('utf8');
        // The body is parsed when `json()` is called. An HTML error page therefore still gives a
        // reply with its status and text, and throws only in a test that asks for JSON.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The caller's headers are spread last, so a `content-type` passed here replaces the form one.
 */
export const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  send('POST', url, { headers: { ...FORM, ...headers }, body: new URLSearchParams(fields).toString() });

/** A temporary folder with a seeded template; `fresh()` gives a copy to start services on. */
export function seededFolder(): { dir: string; template: string; fresh(): string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'mv-services-'));
  const template = join(dir, 'template.sqlite');
  createTemplate(template, { sections: TEST_SECTIONS, seed: TEST_SEED });
  let n = 0;
  return {
    dir,
    template,
    fresh() {
      // The counter goes up before use: the copies are `db-1.sqlite`, `db-2.sqlite` and so on, and
      // what a service writes to one reaches neither the template nor another copy.
      const file = join(dir, `db-${++n}.sqlite`);
      copyFileSync(template, file);
      return file;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface Part {
  name: string;
  /** given for a file part */
  filename?: string;
  type?: string;
  data: string | Buffer;
}

/** A multipart/form-data body, built by hand so that a test controls every byte. */
export function multipart(parts: readonly Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----mv-test-boundary-7f3a';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Both services on a fresh copy of the seeded database for the tests of one
 * file: started before them, stopped and the folder removed after. `s` stands
 * for the running services; `prepare` sees the database file before they start;
 * `fresh()` gives another copy, for a test that starts services of its own.
 */
export function servicesForFile(opts: { appOrigins?: string[]; prepare?: (dbFile: string) => void } = {}): {
  s: Services;
  readonly dbFile: string;
  fresh(): string;
} {
  let folder: ReturnType<typeof seededFolder> | undefined;
  let running: Services | undefined;
  let file = '';
  beforeAll(async () => {
    folder = seededFolder();
    file = folder.fresh();
    opts.prepare?.(file);
    running = await startServices({ dbFile: file, appOrigins: opts.appOrigins ?? [APP_ORIGIN] });
  });
  afterAll(async () => {
    await running?.close();
    folder?.remove();
  });
  const s = new Proxy({} as Services, {
    get(_, key) {
      if (!running) throw new Error('the services are not started yet');
      return Reflect.get(running, key);
    },
  });
  return {
    s,
    get dbFile() {
      return file;
    },
    fresh: () => folder!.fresh(),
  };
}

export interface SignInReply {
  error?: string | null;
  token?: string;
  result?: Record<string, unknown>;
}

/** Signs in through the data service and answers the parsed reply. */
export const signIn = async (dataUrl: string, account: { email: string; password: string }): Promise<SignInReply> =>
  (await form(`${dataUrl}/fossils/login`, { email: account.email, password: account.password })).json() as SignInReply;
