import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The plugin never depends on the app: it reaches it only through its event bus and route names.
export const pluginBoundary = {
  files: ['fernwick_plugin/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['larkvale', 'larkvale/*', '**/larkvale', '**/larkvale/**'],
            message: 'fernwick_plugin must not import the app; use the plugin bus or a route name.',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', 'test-results/**', 'playwright-report/**', 'artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Playwright fixtures call `use`, which is not a React hook.
  { files: ['larkvale/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  pluginBoundary,
);
