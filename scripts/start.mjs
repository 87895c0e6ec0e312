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

setTimeout(() => {
  console.log(`\nMirovane is running: ${origin}/  (open it in a phone-sized window; Ctrl+C stops)\n`);
}, 1500);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { if (code) { console.error('a service stopped'); stop(); } });
