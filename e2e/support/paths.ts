import { resolve } from 'node:path';

export const TEST_DATA_DIR = resolve(import.meta.dirname, '../../.data/e2e');
export const TEMPLATE_DB = resolve(TEST_DATA_DIR, 'template.sqlite');
/** The addresses built into the app; tests route them to their own services. */
export const BUILT_API = process.env.VITE_API || 'http://127.0.0.1:8701';
export const BUILT_TESTAPI = process.env.VITE_TESTAPI || 'http://127.0.0.1:8702';
