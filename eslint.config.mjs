/*
 * Builds the ESLint flat configuration: shared presets first, then this repository's own rules,
 * some limited to certain folders. When two entries set the same rule for a file, the later one
 * wins, so their order matters. Prettier's entry stays last because it switches off formatting
 * rules that would conflict with the formatter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that object. In the interface folders, one selector catches
 * platform().store and the other const { store } = platform(), while the import rule lets through
 * types and the timestamp module. Names starting with an underscore may stay unused. For file
 * names, middle extensions are skipped, so tables_list.e2e.test.ts is judged as tables_list.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'functions/lib/',
      '.expo/',
      '.mevora-data/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      'jest.setup.js',
      'metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens, widgets and navigation reach stored data only through the services.
    files: ['src/screens/**', 'src/widgets/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[property.name='store'][object.type='CallExpression'][object.callee.name='platform']",
          message: 'Reach stored data through a service (src/services/), not platform().store.',
        },
        {
          selector: "VariableDeclarator[init.callee.name='platform'] > ObjectPattern > Property[key.name='store']",
          message: 'Reach stored data through a service (src/services/), not platform().store.',
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/store/*', '!**/platform/store/timestamp'],
              allowTypeImports: true,
              message: 'Reach stored data through a service (src/services/); only types come from the store port.',
            },
          ],
        },
      ],
    },
  },
  {
    // No module may reach itself again through its imports.
    plugins: { 'import-x': importX },
    settings: {
      // Packages are never parsed: a cycle is looked for in this repository's own modules only.
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // File names are snake_case; platform and test suffixes (`.native`, `.test`, `.d`) are left to them.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'config/**/*.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  prettier,
);
