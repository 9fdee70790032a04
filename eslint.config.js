/*
 * Sets the lint rules and, through them, the layers of the app: which folders may touch browser
 * storage, and which may import from which. The lists at the top name what is restricted. The
 * exported array applies them by file pattern, from general to particular, with later blocks
 * lifting or replacing what earlier ones set. Moving a block or a folder can therefore change what
 * the rules allow.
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
 * These are reached as members of navigator, so the rule on bare global names would not see them
 * and they need a rule on properties. For example, `navigator.share` is an error in src/screens/
 * but allowed in src/platform/.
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

/**
 * Order matters: when two blocks match a file and set the same rule, the later one's options
 * replace the earlier ones and are not merged. That is why privatePlatformProvider is repeated in
 * each block that sets its own import patterns. Services do without it, as they may import nothing
 * from providers. The block for tests comes after the layer blocks so that it can switch their
 * restrictions off, and the last one drops the type-checked rules for plain scripts and gives them
 * Node's globals.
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
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/*', '**/platform/*', '**/platform/**'],
              allowTypeImports: true,
              message: 'Views talk to providers, not to services or platform adapters.',
            },
            privatePlatformProvider,
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/widgets/*', '**/screens/*'], message: 'The navigation and presentation kit stands below widgets and screens.' },
            privatePlatformProvider,
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*', 'motion', 'motion/*', 'jotai', 'jotai/*'],
              message: 'Services hold no UI and no state library.',
            },
            { group: ['**/widgets/*', '**/screens/*', '**/utils/*', '**/providers/*'], message: 'Services call only the platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/satchel_app.tsx', 'src/config/**', 'src/models/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [privatePlatformProvider] }] },
  },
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
