// `npm run services`: the development services for the demo.
//   MV_DATA_PORT       data service port (8701)
//   MV_COMPANION_PORT  companion service port (8702)
//   MV_DB              database file (.data/mirovane.sqlite in the repository), seeded on first start
//   MV_APP_ORIGIN      comma list of the app's origins allowed across origins
//                      (http://localhost:5173 and http://127.0.0.1:5173: both loopback names)
//   MV_HOST            address the services listen on (127.0.0.1)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startServices, DEMO_ACCOUNTS } from './harness';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

const dbFile = resolve(process.env.MV_DB || resolve(root, '.data/mirovane.sqlite'));
const appOrigins = (process.env.MV_APP_ORIGIN || 'http://localhost:5173,http://127.0.0.1:5173')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

const seeding = !existsSync(dbFile);
if (seeding) console.log(`seeding ${dbFile} ...`);
const services = await startServices({
  dbFile,
  host: process.env.MV_HOST || undefined,
  dataPort: port('MV_DATA_PORT', 8701),
  companionPort: port('MV_COMPANION_PORT', 8702),
  appOrigins,
  mode: process.env.MV_MODE === 'production' ? 'production' : 'development',
});
console.log(`data service       ${services.dataUrl}`);
console.log(`companion service  ${services.companionUrl}`);
console.log(`database           ${dbFile}`);
console.log(`app origins        ${appOrigins.join(', ')}`);
if (seeding) console.log(`demo sign-in       ${DEMO_ACCOUNTS[0].email} (passwords: server/seed.ts, DEMO_ACCOUNTS)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void services.close().then(() => process.exit(0));
  });
}
