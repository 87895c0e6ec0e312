import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { createTemplate } from '../../server/harness';
import { TEMPLATE_DB } from './paths';

// One seeded database for the whole run; every test copies it.
export default function globalSetup(): void {
  mkdirSync(dirname(TEMPLATE_DB), { recursive: true });
  rmSync(TEMPLATE_DB, { force: true });
  createTemplate(TEMPLATE_DB);
}
