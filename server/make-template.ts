// `npm run seed:template -- <file> [sections] [seed]`: write a seeded database file.
import { resolve } from 'node:path';
import { createTemplate } from './harness';
import { DEFAULT_SECTIONS, DEFAULT_SEED } from './seed';

const [file, sections, seed] = process.argv.slice(2);
if (!file) {
  console.error('usage: npm run seed:template -- <file> [sections] [seed]');
  process.exit(2);
}
/**
 * Missing or empty arguments take the defaults. The text "0" is not empty, so it is kept and asks
 * for no sections.
 */
const opts = { sections: sections ? Number(sections) : DEFAULT_SECTIONS, seed: seed ? Number(seed) : DEFAULT_SEED };
// Text that is no number became NaN and fails here too. A negative seed passes, since mulberry32
// turns it into an unsigned 32-bit value.
if (!Number.isInteger(opts.sections) || opts.sections < 0 || !Number.isInteger(opts.seed)) {
  console.error('sections and seed are whole numbers');
  process.exit(2);
}
const started = performance.now();
createTemplate(resolve(file), opts);
console.log(`${resolve(file)}: ${opts.sections} sections, seed ${opts.seed}, ${Math.round(performance.now() - started)} ms`);
