import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SECRET_NAMES = '/cookie|token|password|secret|credential|accessKey|cardNumber|cvc|authorization/i';
const LOGGER_CALL =
  "CallExpression[callee.object.property.name='logger'][callee.property.name=/^(v|d|i|e)$/]";

// Sizes inside the scaling wrapper: `vw`/`vh` measure the real screen, not the 450-wide layout.
const VIEWPORT_UNIT = /(?:^|[^\w-])-?(?:\d+\.?\d*|\.\d+)(?:[dsl])?v(?:w|h|min|max)\b/;
const noViewportUnits = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && VIEWPORT_UNIT.test(text))
        context.report({
          node,
          message: 'No vw/vh: use the layout size (useLayoutSize, or var(--vm-layout-width/height)).',
        });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.raw),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOGGER_CALL} Identifier[name=${SECRET_NAMES}]`,
          message: 'Never log cookies, tokens, passwords or card fields.',
        },
        {
          selector: `${LOGGER_CALL} MemberExpression[property.name=${SECRET_NAMES}]`,
          message: 'Never log cookies, tokens, passwords or card fields.',
        },
      ],
    },
  },
  {
    // Data, services and blocs stay free of React and of the browser platform.
    files: ['src/services/**', 'src/database/**', 'src/payments/**', 'src/tasks/**', 'src/**/*-bloc.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'No React below the screens.',
            },
            {
              group: ['**/platform/web/**', '**/platform/node/**'],
              message: 'Take platform ports by constructor.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only start-up builds the real platform.
    files: ['src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/platform/web/**', '**/platform/node/**'], message: 'Screens use ports.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: { rules: { 'no-viewport-units': noViewportUnits } } },
    rules: { 'layout/no-viewport-units': 'error' },
  },
);
