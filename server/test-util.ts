// Helpers of the services' own tests: a seeded database per test file and a
// bare HTTP client that sends exactly the headers it is given.
import { request } from 'node:http';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTemplate } from './harness';

export const TEST_SECTIONS = 200;
export const TEST_SEED = 7;
export const APP_ORIGIN = 'http://localhost:5173';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json(): unknown;
}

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
        const text = Buffer.concat(chunks).toString('utf8');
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
