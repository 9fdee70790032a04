/*
 * Lints the project and enforces its layering: which folder under src/ may import which, and where
 * browser storage may be touched. Small helpers build the restriction entries, and the exported
 * list applies them to sets of files. In a flat config, later entries override earlier ones for
 * the same file and rule, and a rule's options are replaced, not merged. That is why every layer
 * call hands over its complete list of patterns and adds the private provider itself: a second
 * entry for the same files would drop the first one's bans.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser facilities that only src/platform/ may touch.
const platformOnlyGlobals = ['indexedDB', 'localStorage', 'sessionStorage', 'caches', 'BroadcastChannel'].map((name) => ({
  name,
  message: 'Browser storage and messaging belong in src/platform/.',
}));
/**
 * These hang off navigator and are not globals of their own, so they need the property rule:
 * navigator.share is reported, while navigator.language passes. A new navigator facility to be
 * kept inside the platform is added to this list of names.
 */
const platformOnlyProperties = ['storage', 'share', 'canShare', 'locks', 'serviceWorker'].map((property) => ({
  object: 'navigator',
  property,
  message: 'Browser storage, share, locks and workers belong in src/platform/.',
}));

// The platform bundle is read by the providers only; everyone else reaches it through them.
const privatePlatformProvider = {
  group: ['**/providers/app_store'],
  importNames: ['platformProvider', 'platformAtom'],
  message: 'platformProvider is private to src/providers/: expose what views need as a provider of its own.',
};

// Every module under a top folder of src/, wherever the importer stands.
const folders = (...names) => names.flatMap((name) => [`**/${name}/*`, `**/${name}/**`]);
const uiLibraries = ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'motion', 'motion/*'];

// The imports a layer may not make; the private platform provider is refused everywhere.
const layer = (files, patterns) => ({
  files,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...patterns, privatePlatformProvider] }] },
});

/**
 * Order carries meaning here. The shared presets come first so that the project's own rules can
 * override them. The browser bans cover all of src/ and are then lifted for src/platform/ and
 * src/sw/, so that entry must stay below them. The entry for tests, e2e and bench follows the
 * layers, since it switches their import bans off. The last entry turns off type-aware rules for
 * plain scripts, and it spells out languageOptions again because setting only globals would
 * replace the preset's whole object. Screens and widgets may still import types from services and
 * platform, through allowTypeImports.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './src/sw/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
    },
  },
  {
    files: ['src/platform/**', 'src/sw/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  layer(
    ['src/screens/**'],
    [
      {
        group: folders('services', 'platform'),
        allowTypeImports: true,
        message: 'Views talk to providers, not to services or platform adapters.',
      },
    ],
  ),
  layer(
    ['src/widgets/**'],
    [
      {
        group: folders('services', 'platform'),
        allowTypeImports: true,
        message: 'Views talk to providers, not to services or platform adapters.',
      },
      { group: folders('screens'), message: 'Widgets stand below screens: take what a screen gives as a prop or a context.' },
    ],
  ),
  layer(
    ['src/navigation/**'],
    [
      {
        group: folders('widgets', 'screens', 'providers', 'services', 'platform'),
        message: 'The navigator stands below widgets, screens and state.',
      },
    ],
  ),
  // Holds while the navigator still lives in utils/ too: it names its own parts as ./navigation, not navigation/.
  layer(
    ['src/utils/**'],
    [
      {
        group: folders('widgets', 'screens', 'providers', 'services', 'platform', 'navigation'),
        message: 'utils/ holds maths and small hooks below the navigator: it imports no layer above it.',
      },
    ],
  ),
  layer(
    ['src/providers/**'],
    [
      {
        group: [...folders('widgets', 'screens', 'utils', 'navigation', 'config', 'sw'), ...uiLibraries],
        message: 'Providers hold state, not views.',
      },
    ],
  ),
  layer(
    ['src/services/**'],
    [
      { group: [...uiLibraries, 'jotai', 'jotai/*'], message: 'Services hold no UI and no state library.' },
      {
        group: folders('widgets', 'screens', 'utils', 'navigation', 'providers', 'config', 'sw'),
        message: 'Services call only the platform.',
      },
    ],
  ),
  layer(
    ['src/platform/**'],
    [
      {
        group: [
          ...folders('providers', 'services', 'widgets', 'screens', 'utils', 'navigation', 'config', 'sw'),
          ...uiLibraries,
          'jotai',
          'jotai/*',
        ],
        message: 'The platform is the bottom layer: it knows the records and nothing above it.',
      },
    ],
  ),
  layer(
    ['src/sw/**'],
    [
      {
        group: [
          ...folders('providers', 'services', 'widgets', 'screens', 'utils', 'navigation', 'config'),
          ...uiLibraries,
          'jotai',
          'jotai/*',
        ],
        message: 'The service worker runs without the page: it uses the platform and the records only.',
      },
    ],
  ),
  layer(
    ['src/models/**'],
    [
      {
        group: [
          ...folders('providers', 'services', 'platform', 'widgets', 'screens', 'utils', 'navigation', 'config', 'sw'),
          ...uiLibraries,
          'jotai',
          'jotai/*',
        ],
        message: 'Records stand on nothing: models import no other layer.',
      },
    ],
  ),
  layer(
    ['src/config/**'],
    [
      {
        group: folders('providers', 'services', 'platform', 'widgets', 'screens', 'utils', 'navigation', 'sw'),
        message: 'The theme imports no layer.',
      },
    ],
  ),
  layer(['src/main.tsx', 'src/satchel_app.tsx'], []),
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off', 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['*.js', '*.mjs', 'bench/**/*.mjs', 'scripts/**/*.mjs', 'e2e/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node } },
  },
);
