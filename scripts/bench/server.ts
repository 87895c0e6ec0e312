import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

// A tiny local server for the benchmark: the built pages, one points file held in
// memory (sent gzipped, as a real service sends it), plain tiles and the totals.
// Every reply isolates the page (COOP and COEP), which gives its clock 5 µs
// steps instead of 100 µs: short hit tests can then be timed at all.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The colour depends on the coordinates alone, so a tile looks the same on each request: 0/0/0
 * gives remainder 0 and is land, 1/0/0 gives 1 and is water.
 */
function tile(z: number, x: number, y: number): string {
  const land = (x * 7 + y * 13 + z) % 3 === 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${land ? '#e8efe0' : '#cfe3f1'}"/></svg>`;
}

export interface BenchServer {
  origin: string;
  /** The body every points request gets. */
  setPoints(body: Buffer): void;
  /** Where the built pages live; set once the build is done. */
  setRoot(dir: string): void;
  close(): Promise<void>;
}

export async function startBenchServer(): Promise<BenchServer> {
  let points: Buffer = Buffer.from('[]');
  let packed: Buffer = gzipSync(points);
  let root = '';
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = decodeURIComponent(url.pathname);
      res.setHeader('cross-origin-opener-policy', 'same-origin');
      res.setHeader('cross-origin-embedder-policy', 'require-corp');
      if (path.startsWith('/api/assets/map/points/modern/')) {
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        res.writeHead(200, {
          'content-type': 'application/json',
          'cache-control': 'no-store',
          vary: 'accept-encoding',
          ...(gzip ? { 'content-encoding': 'gzip' } : {}),
        });
        res.end(gzip ? packed : points);
        return;
      }
      if (path === '/api/search/geologyPoints/count') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ result: [{ ref_count: 1, sectionCount: 2, points_count: 3, collection_count: 4, fossilCount: 5 }] }));
        return;
      }
      const t = /^\/maptiles\/[^/]+\/(\d+)\/(\d+)\/(\d+)\.svg$/.exec(path);
      if (t) {
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
        res.end(tile(Number(t[1]), Number(t[2]), Number(t[3])));
        return;
      }
      const file = normalize(join(root, path));
      if (!root || !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setPoints: (body) => {
      points = body;
      packed = gzipSync(body, { level: 6 });
    },
    setRoot: (dir) => {
      root = normalize(dir);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
