// Lint: the recommended rule sets of ESLint, typescript-eslint and Vue, plus
// the import boundaries between the app's layers (see `boundaries` below).
import path from 'node:path';
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const ROOT = import.meta.dirname;

/** The repository path an import names ("src/platform/toast"), or null for a package. */
function importedPath(specifier, filename) {
  let absolute;
  if (specifier.startsWith('@/')) absolute = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) absolute = path.resolve(path.dirname(filename), specifier);
  else return null;
  return path.relative(ROOT, absolute).split(path.sep).join('/').replace(/\.(ts|js|mjs|vue)$/, '');
}

const within = (file, folder) => file === folder || file.startsWith(`${folder}/`);

/**
 * Which imports a layer may make. Options: `only` (folders the layer may import
 * from, packages always allowed), `forbid` (folders or modules it may not
 * import), `forbidPackages` (package name patterns), `reason` (the message).
 */
const boundaries = {
  meta: { type: 'problem', schema: false, messages: { crossing: '{{what}} crosses a layer boundary: {{reason}}' } },
  create(context) {
    const { only, forbid = [], forbidPackages = [], reason } = context.options[0] ?? {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = importedPath(source.value, context.filename);
      const wrong =
        target === null
          ? forbidPackages.some((pattern) => new RegExp(pattern).test(source.value))
          : (only && !only.some((folder) => within(target, folder))) || forbid.some((folder) => within(target, folder));
      if (wrong) context.report({ node: source, messageId: 'crossing', data: { what: `"${source.value}"`, reason } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
    };
  },
};

const layers = { plugins: { layers: { rules: { boundaries } } } };
const rule = (options) => ({ 'layers/boundaries': ['error', options] });

// Platform modules that put something on the screen or move between screens.
const SCREEN_PLATFORM = ['toast', 'dialog', 'loading', 'action-sheet', 'navigation', 'overlay'].map((m) => `src/platform/${m}`);

export default defineConfig(
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'public/**', 'test-results/**', 'playwright-report/**', 'lint-fixtures/**'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // `slot="start"` on Ionic's elements is the web-component slot, not Vue's old slot syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  {
    // Screen files are named after their route (pages/index/index, pages/index/filter).
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests read loose reply records and fake overlay options.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first parameter; `{}` is "none".
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // TypeScript checks names itself, types included, which this rule does not know.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },

  // ---- import boundaries ----
  {
    ...layers,
    files: ['common/**'],
    rules: rule({ only: ['common'], reason: 'common/ holds pure modules and imports only common/' }),
  },
  {
    ...layers,
    files: ['hybrid/**'],
    rules: rule({ only: ['common', 'hybrid'], reason: 'the map page imports only common/ (and its own folder)' }),
  },
  {
    ...layers,
    files: ['server/**'],
    rules: rule({ only: ['common', 'server'], reason: 'the development services import only common/ (and their own folder)' }),
  },
  {
    ...layers,
    files: ['src/pages/**'],
    rules: rule({ forbid: ['server', 'src/app'], reason: 'screens do not import the development services or the app shell' }),
  },
  {
    ...layers,
    files: ['src/services/**'],
    rules: rule({
      forbid: [...SCREEN_PLATFORM, 'src/pages', 'src/app', 'src/components', 'src/composables', 'server'],
      forbidPackages: ['^@ionic/'],
      reason: 'services show no toast, dialog or loading and open no screen',
    }),
  },
  {
    ...layers,
    files: ['src/platform/**'],
    rules: rule({
      forbid: ['src/services', 'src/composables', 'src/components', 'src/pages', 'src/app', 'server', 'hybrid'],
      reason: 'the platform layer imports nothing above it',
    }),
  },
);
