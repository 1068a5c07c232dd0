/*
 * Sets the lint rules for the whole repository and uses them to keep its parts apart: host and
 * page may not import each other, common may import only from itself, and import cycles are
 * errors. Finer limits inside page come from the zones in importBoundaries.mjs, which have a
 * looser variant for test files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { PAGE_BOUNDARY_ZONES, TEST_FILES } from './scripts/importBoundaries.mjs';

/**
 * Entries apply in order, and when two of them set the same rule for a file, the later options
 * replace the earlier ones without merging. A second no-restricted-imports entry for page files
 * would therefore drop the ban on host. The test variant of the zones restates each zone for the
 * same reason and adds features.ts to its exceptions. The first entry holds only ignores, which
 * makes it apply to every other entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'out', 'node_modules', 'coverage', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['page/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The two sides of the bridge never import each other.
    files: ['host/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/page/**', '../page/*'] }] },
  },
  {
    files: ['page/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/host/**'] }] },
  },
  {
    // The types that cross the bridge stand on nothing else.
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'common/ imports nothing outside itself.' }] },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['page/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: PAGE_BOUNDARY_ZONES }] },
  },
  {
    // Tests may also reach the page's composition, to run through the shipped registry.
    files: TEST_FILES.map((glob) => `page/${glob}`),
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: PAGE_BOUNDARY_ZONES.map((zone) => ({
            ...zone,
            except: [...zone.except, 'features.ts'],
          })),
        },
      ],
    },
  },
);
