// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const ROOT = join(import.meta.dirname, '..');
/**
 * One instance serves all cases; cwd makes it use the configuration found from the project root.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The boundary messages for a fixture's text linted as if it lay at `asPath`. */
async function boundaryErrors(fixture: string, asPath: string): Promise<string[]> {
  // The text comes from lint-fixtures, but asPath is what ESLint sees as its location, so the
  // layer is picked by a path where no file has to exist.
  const code = readFileSync(join(ROOT, 'lint-fixtures', fixture), 'utf8');
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, asPath) });
  // Messages of other rules are dropped, so a fixture may break them without changing the counts
  // below.
  return result.messages.filter((m) => m.ruleId === 'layers/boundaries').map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['service-shows-toast.ts', 'src/services/lint-fixture.ts', '"../platform/toast" crosses a layer boundary: services show no toast'],
    ['map-page-imports-server.ts', 'hybrid/map/lint-fixture.ts', '"../../server/db" crosses a layer boundary: the map page imports only common/'],
    ['screen-imports-shell.vue', 'src/pages/index/lint-fixture.vue', '"../../app/pages" crosses a layer boundary: screens do not import'],
    ['platform-imports-service.ts', 'src/platform/lint-fixture.ts', '"../services/session" crosses a layer boundary: the platform layer imports nothing above it'],
  ])('%s fails as %s', async (fixture, asPath, message) => {
    const errors = await boundaryErrors(fixture, asPath);
    // Exactly one message is expected, so a fixture needs a single forbidden import.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it('lets the same import through where the layer allows it', async () => {
    // This is the fixture that fails as a service in the first row above; only the pretended
    // folder differs, which shows that the verdict depends on the layer and not on the import
    // alone.
    expect(await boundaryErrors('service-shows-toast.ts', 'src/composables/lint-fixture.ts')).toEqual([]);
  });
});
