import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitor = { group: ['@capacitor/*', '@aparajita/*'], message: 'Only src/platform talks to Capacitor.' };
const packages = { group: ['**/packages/**'], message: 'The general layer never depends on a feature package.' };
const api = { group: ['**/general/api/Api', '**/api/Api'], message: 'Screens call ApiResponse, never Api.' };

// Zones by the file each import resolves to, so no spelling of a path slips through. Every folder of src/packages is a
// feature, fenced from the moment it exists.
const FEATURES = readdirSync(new URL('./src/packages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: `./src/packages/${feature}`,
    from: `./src/packages/${other}`,
    except: ['./index.ts'],
    message: `A feature reaches another only through its index.ts; a piece two features use belongs in src/general/views.`,
  })),
);
const layerZones = [
  { target: './src/general', from: './src/packages', message: 'The general layer never depends on a feature package.' },
  { target: './src/platform', from: ['./src/general', './src/packages'], message: 'The platform layer depends on nothing of the app.' },
];
const screenZones = [
  { target: './src/packages', from: './src/general/api/Api.ts', message: 'Screens call ApiResponse, never Api.' },
  { target: './src/general/views', from: './src/general/api/Api.ts', message: 'Screens call ApiResponse, never Api.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-bench-photo',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      '.data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      // Read the files an import leads to as TypeScript, so cycles through them are seen.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // Dynamic imports count too: the screens read their addresses from `addresses.ts`, never from the table that loads them.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...screenZones] }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['src/general/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, packages] }] },
  },
  {
    files: ['src/packages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, api] }] },
  },
  {
    files: ['src/general/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, packages, api] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The one table of screens loads each screen by a dynamic import; a static import of a feature stays refused
    // (no-restricted-imports reads static imports only).
    files: ['src/general/screens.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [layerZones[1], ...screenZones] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression > :not(Literal[value=/^\\.\\.\\/packages\\//])',
          message: 'The table loads only screens of src/packages.',
        },
      ],
    },
  },
  {
    // Tests may build requests with Api to check what goes on the wire.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
);
