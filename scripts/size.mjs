// Prints the built JavaScript of the first load (the Map tab) and of the whole app, raw and gzip.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const sizeOf = (files) =>
  files.reduce(
    (acc, f) => {
      const buf = readFileSync(join(dist, f));
      return { raw: acc.raw + buf.length, gzip: acc.gzip + gzipSync(buf, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );

// The first load: what the shell's HTML pulls in, plus the Map tab screen and the map page entry.
function referenced(html) {
  return [...readFileSync(join(dist, html), 'utf8').matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const shell = referenced('index.html');
const mapTab = assets.filter((f) => /\/index-[^/]*\.js$/.test(f) && !shell.includes(f));
const mapPage = existsSync(join(dist, 'hybrid/html/map.html')) ? referenced('hybrid/html/map.html') : [];
const first = [...new Set([...shell, ...mapTab, ...mapPage])];

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const report = (label, files) => {
  const s = sizeOf(files);
  console.log(`${label.padEnd(28)} ${kb(s.raw).padStart(10)} raw  ${kb(s.gzip).padStart(10)} gzip  (${files.length} files)`);
};
report('first load (Map tab + map)', first);
report('  of which app shell', shell);
report('  of which map page', mapPage);
report('whole app', [...new Set([...assets, ...first])]);
