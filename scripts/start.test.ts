// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Drives `npm start` as a user does, on ports of its own (never the defaults).

const root = resolve(import.meta.dirname, '..');
/**
 * Runs scripts/start.mjs as a child process and judges it from outside, by its output, its exit
 * code and whether its ports answer or can be bound again. A test picks ports with threePorts,
 * launches with start, then awaits exited or polls with until. Both hold and start push their undo
 * steps onto this shared list, so these also run when an expectation fails.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // Last in, first out: a started run is told to stop before the port held ahead of it is
  // released.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before
 * returning, because start.mjs refuses a port that is still held.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * Resolves only once the server listens, so a start launched afterwards finds the port taken.
 */
async function hold(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  cleanups.push(() => server.close());
  return server;
}

/**
 * Tries to bind rather than connect, and closes the probe before answering true, so the check
 * leaves the port unoccupied.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((r) => {
    const probe = createServer();
    probe.once('error', () => r(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => r(true)));
  });
}

/**
 * out and err are functions because the text keeps growing; a plain string would stay as it was at
 * launch.
 */
interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

function start(ports: { app: number; data: number; companion: number }, extra: string[] = [], env: Record<string, string> = {}): Run {
  const dir = mkdtempSync(join(tmpdir(), 'mv-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built</title>');
  // Node is run directly, without npm between, so child.kill reaches the signal handlers of
  // start.mjs itself. With --no-build the one-line page above is what gets served.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build', `--out-dir=${dir}`, ...extra], {
    cwd: root,
    env: {
      ...process.env,
      MV_APP_PORT: String(ports.app),
      MV_DATA_PORT: String(ports.data),
      MV_COMPANION_PORT: String(ports.companion),
      MV_DB: join(dir, 'db.sqlite'),
      MV_APP_ORIGIN: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (err += c));
  // The code is null when a signal ended the process before it could exit by itself.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  cleanups.push(() => {
    // SIGTERM lets it stop the servers it started; SIGKILL would orphan them.
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });
  return { child, out: () => out, err: () => err, exited };
}

/**
 * The condition is tested before the deadline, so it is tried at least once; said is called only
 * on timeout, to show the output up to then.
 */
async function until(test: () => boolean, ms: number, said: () => string = () => ''): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out${said() ? `; it printed:\n${said()}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function threePorts() {
  return { app: await freePort(), data: await freePort(), companion: await freePort() };
}

describe('npm start', () => {
  it('names a taken port and exits non-zero before printing any address', async () => {
    const ports = await threePorts();
    // start.mjs probes all three ports before it launches a server, so holding one must keep the
    // other two unused, as the last two expectations check.
    await hold(ports.companion);
    const run = start(ports);
    expect(await run.exited).not.toBe(0);
    expect(run.err()).toContain(`port ${ports.companion} (the companion service)`);
    expect(run.out()).not.toMatch(/http:\/\//);
    expect(run.out()).not.toContain('running');
    expect(await isFree(ports.app)).toBe(true);
    expect(await isFree(ports.data)).toBe(true);
  });

  // FORCE_COLOR: CI runners often set it, and vite then colours its lines into a pipe.
  it.each([
    ['SIGTERM', {}],
    ['SIGINT', { FORCE_COLOR: '1' }],
  ] as const)(
    'says it runs once its own servers answer, and %s stops every server it started (%o)',
    async (signal, env) => {
      const ports = await threePorts();
      const run = start(ports, [], env);
      // 40 seconds is less than both the test's 60 and the start script's own wait (240 rounds of
      // 250 ms), so a failed start reports what it printed.
      await until(() => run.out().includes('Mirovane is running'), 40_000, () => run.out() + run.err());
      expect(run.out()).toContain(`http://localhost:${ports.app}/`);
      expect((await fetch(`http://127.0.0.1:${ports.app}/`)).ok).toBe(true);
      // Both loopback names are accepted by the services by default.
      const cors = await fetch(`http://127.0.0.1:${ports.data}/api/search/geologyPoints/count`, { headers: { origin: `http://127.0.0.1:${ports.app}` } });
      expect(cors.headers.get('access-control-allow-origin')).toBe(`http://127.0.0.1:${ports.app}`);

      // The servers lead their own process groups, so they stop only if start.mjs passes the
      // signal on.
      run.child.kill(signal);
      await run.exited;
      const free = await Promise.all(Object.values(ports).map(isFree));
      expect(free).toEqual([true, true, true]);
    },
    60_000,
  );
});
