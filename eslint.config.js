/*
 * Lint rules for the project, as a flat list in which later entries add to or override earlier
 * ones for the files they match. After the recommended sets come hook rules for TypeScript, Node
 * globals for the scripts, and a ban in the browser tests on setOffline called as a method; the
 * plain function call of that name still passes.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with nothing but ignores holds for the whole run, so these folders are skipped by the
 * other entries too.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    // What a page reads of the connection differs between chromium versions: e2e/network.ts
    // gives the offline state to every document.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/network.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='setOffline']",
          message: "Go offline through setOffline(context, offline) of './network'.",
        },
      ],
    },
  },
);
