import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const CSS_URL_MESSAGE = 'Put an address in CSS through cssUrl (fernwick_plugin/src/utils/css_url): an inlined SVG holds quotes, and a bare url() drops the whole declaration.';

// An address pasted into url() by hand: a template or a concatenation that ends in "url(" (or
// "url(\"", "url('") before the address.
const cssUrlSelectors = [
  { selector: String.raw`TemplateElement[tail=false][value.raw=/(^|[^a-zA-Z0-9_-])url\(\s*["']?$/]`, message: CSS_URL_MESSAGE },
  { selector: String.raw`BinaryExpression[operator="+"] > Literal.left[value=/(^|[^a-zA-Z0-9_-])url\(\s*["']?$/]`, message: CSS_URL_MESSAGE },
  { selector: String.raw`BinaryExpression[operator="+"] > BinaryExpression.left > Literal.right[value=/(^|[^a-zA-Z0-9_-])url\(\s*["']?$/]`, message: CSS_URL_MESSAGE },
];

export const cssUrlRule = {
  files: ['larkvale/src/**/*.{ts,tsx}', 'fernwick_plugin/src/**/*.{ts,tsx}'],
  rules: { 'no-restricted-syntax': ['error', ...cssUrlSelectors] },
};

const BOUNDARY_MESSAGE = 'fernwick_plugin must not import the app; use the plugin bus or a route name.';

// The plugin never depends on the app: it reaches it only through its event bus and route names.
// no-restricted-imports sees static imports and re-exports only; the selector catches import('…').
export const pluginBoundary = {
  files: ['fernwick_plugin/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: ['larkvale', 'larkvale/*', '**/larkvale', '**/larkvale/**'], message: BOUNDARY_MESSAGE }] },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: String.raw`ImportExpression > Literal[value=/(^|\/)larkvale(\/|$)/]`,
        message: BOUNDARY_MESSAGE,
      },
      {
        selector: String.raw`ImportExpression > TemplateLiteral > TemplateElement[value.raw=/(^|\/)larkvale(\/|$)/]`,
        message: BOUNDARY_MESSAGE,
      },
      // One rule's options replace another block's: the plugin keeps the CSS rule here too.
      ...cssUrlSelectors,
    ],
  },
};

// Modules never import each other round in a circle (import order would decide what is undefined).
// Only our own sources are followed; packages cannot import back into them.
export const moduleCycles = {
  files: ['**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    // Without these the rule reads only .js files and sees no cycle at all.
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
  },
  rules: {
    'import-x/no-cycle': ['error', { ignoreExternal: true }],
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e*/**', 'test-results*/**', 'playwright-report/**', 'artifacts/**', 'android/**'] },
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
  cssUrlRule,
  pluginBoundary,
  moduleCycles,
);
