/*
 * Sets the lint rules for the whole project and adds layer borders on top of the recommended sets.
 * Later entries apply to narrower file patterns, and for a file matched twice the later setting of
 * a rule replaces the earlier one, so the order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const domainFolders = [
  'src/device_basics/**',
  'src/device_manager/**',
  'src/protocol_parser/**',
  'src/utils/auth_tool*',
  'src/utils/publisher*',
  'src/utils/pair*',
  'src/utils/extension*',
];
/**
 * Shared by the domain folders and the view models. An import list given to one of these files in
 * a later entry would replace this one, not extend it.
 */
const noDom = {
  'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
  'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', 'react/*', 'react-dom/*'] }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.lead/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The measurement model and the view models never touch the DOM or React.
  { files: domainFolders, rules: noDom },
  { files: ['src/**/*_view_model.ts'], rules: noDom },
  // The BLE central's interface imports none of its implementations.
  {
    files: ['src/platform/ble_central.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['./simulated/*', './web_bluetooth_central'] }] },
  },
);
