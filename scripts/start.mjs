// Builds the app and serves it with the development services on this machine.
//   --no-build       serve what is already built
//   --out-dir=DIR    where the build goes and what is served (dist)
// Ports: MV_APP_PORT (5173), MV_DATA_PORT (8701), MV_COMPANION_PORT (8702);
// MV_HOST is the address all three listen on (127.0.0.1).
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { startEnv } from './start-env.mjs';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const outDir = args.find((a) => a.startsWith('--out-dir='))?.slice('--out-dir='.length) || 'dist';

const host = process.env.MV_HOST || '127.0.0.1';
const ports = {
  app: process.env.MV_APP_PORT || '5173',
  data: process.env.MV_DATA_PORT || '8701',
  companion: process.env.MV_COMPANION_PORT || '8702',
};
const names = { app: 'the app', data: 'the data service', companion: 'the companion service' };
const loopback = (port) => `http://localhost:${port},http://127.0.0.1:${port}`;
const appUrl = `http://localhost:${ports.app}/`;

/** Resolves true when nothing listens on the port (on the loopback or any address). */
function free(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve(true)));
  });
}

// A server left over from an earlier start would answer in our place: refuse
// to start rather than report it as ours.
const taken = [];
for (const [what, port] of Object.entries(ports)) if (!(await free(port))) taken.push(`${port} (${names[what]})`);
if (taken.length) {
  console.error(`Mirovane cannot start: port ${taken.join(' and port ')} ${taken.length > 1 ? 'are' : 'is'} already in use.`);
  console.error('Stop whatever holds it (an earlier `npm start`?) or choose other ports with MV_APP_PORT, MV_DATA_PORT, MV_COMPANION_PORT.');
  process.exit(1);
}

// Built into the app and read by the services' seed (the addresses of its pictures).
Object.assign(process.env, startEnv(ports, process.env));

if (build) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// Each child leads its own process group, so that stopping reaches npx, tsx
// and node beneath it, not just the first process.
const children = [];
// eslint-disable-next-line no-control-regex -- ESC is what a colour code begins with
const COLOUR = /\x1b\[[0-9;]*m/g;
function run(name, command, commandArgs, env, onLine) {
  const child = spawn(command, commandArgs, { detached: true, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  child.name = name;
  let buffered = '';
  child.stdout.on('data', (chunk) => {
    buffered += chunk;
    const lines = buffered.split('\n');
    buffered = lines.pop();
    // FORCE_COLOR (set by many CI runners) makes vite colour its lines even
    // into a pipe; match on the plain text.
    for (const line of lines) onLine(line, line.replace(COLOUR, ''));
  });
  child.on('exit', (code, signal) => {
    child.gone = true;
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping Mirovane.`);
      void stop(1);
    }
  });
  children.push(child);
  return child;
}

// A child counts as up only once it says it listens: then the port is its own.
const listening = { services: false, app: false };
run(
  'the development services',
  'npx',
  ['tsx', 'server/main.ts'],
  { MV_APP_ORIGIN: process.env.MV_APP_ORIGIN || loopback(ports.app), MV_DATA_PORT: ports.data, MV_COMPANION_PORT: ports.companion, MV_HOST: host },
  (line, plain) => {
    console.log(line);
    if (/^companion service\s/.test(plain)) listening.services = true;
  },
);
// --bypass-lock: vite allows one preview per checkout, but the ports are checked
// above, so a demo beside the e2e run (or a second start on other ports) is fine.
run('the app server', 'npx', ['vite', 'preview', '--host', host, '--port', ports.app, '--strictPort', '--bypass-lock', '--outDir', outDir], {}, (_line, plain) => {
  // vite prints its own address lines; ours comes once everything answers.
  if (/Local:/.test(plain)) listening.app = true;
});

let stopping = false;
function signalAll(signal) {
  for (const child of children) {
    if (child.gone) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      /* already gone */
    }
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some((c) => !c.gone) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  signalAll('SIGKILL');
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// Whatever ends this process, no server outlives it.
process.on('exit', () => signalAll('SIGKILL'));

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

const probeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
let announced = false;
for (let i = 0; i < 240 && !stopping && !announced; i++) {
  if (
    listening.services &&
    listening.app &&
    (await answers(`http://${probeHost}:${ports.data}/api/search/geologyPoints/count`)) &&
    (await answers(`http://${probeHost}:${ports.app}/`))
  ) {
    announced = !stopping;
    if (announced) console.log(`\nMirovane is running: ${appUrl}  (open it in a phone-sized window; Ctrl+C stops)\n`);
  } else {
    await new Promise((r) => setTimeout(r, 250));
  }
}
if (!stopping && !announced) {
  console.error('the services did not come up');
  void stop(1);
}
