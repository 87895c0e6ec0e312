// Builds the app and serves it with the development services on this machine.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.MV_APP_PORT || '5173';
const origin = `http://localhost:${port}`;

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, MV_APP_ORIGIN: process.env.MV_APP_ORIGIN || origin },
  }),
  spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] }),
];

// Say where the app is once both the data service and the app answer.
const dataPort = process.env.MV_DATA_PORT || '8701';
async function announce() {
  for (let i = 0; i < 120; i++) {
    try {
      const [a, b] = await Promise.all([fetch(`http://127.0.0.1:${dataPort}/api/search/geologyPoints/count`), fetch(`${origin}/`)]);
      if (a.ok && b.ok) {
        console.log(`\nMirovane is running: ${origin}/  (open it in a phone-sized window; Ctrl+C stops)\n`);
        return;
      }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  console.error('the services did not come up');
}
void announce();

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { if (code) { console.error('a service stopped'); stop(); } });
