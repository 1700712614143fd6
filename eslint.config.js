/*
 * Builds the lint configuration as a list of blocks, each tied to file patterns. Besides the
 * recommended sets it guards three things: secrets kept out of log calls, layers kept apart by
 * import bans, and sizes kept free of viewport units through a rule defined here. When several
 * blocks configure the same rule for a file, the last one replaces the options of the earlier
 * ones; they are not merged.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A regular expression written as text, because it is spliced into the selectors below. It matches
 * any part of a name and ignores case, so authToken and resetPassword are both caught.
 */
const SECRET_NAMES = '/cookie|token|password|secret|credential|accessKey|cardNumber|cvc|authorization/i';
/**
 * Selects calls of v, d, i or e on a property named logger, as in this.logger.d(...). The
 * selectors below append a descendant, so a secret name nested deep inside an argument is found
 * too.
 */
const LOGGER_CALL =
  "CallExpression[callee.object.property.name='logger'][callee.property.name=/^(v|d|i|e)$/]";

// Sizes inside the scaling wrapper: `vw`/`vh` measure the real screen, not the 450-wide layout.
const VIEWPORT_UNIT = /(?:^|[^\w-])-?(?:\d+\.?\d*|\.\d+)(?:[dsl])?v(?:w|h|min|max)\b/;
/**
 * Reports strings such as '100vh', '-2.5vw' and 'calc(50dvh - 8px)'. The number must not follow a
 * letter, digit, underscore or hyphen, so a name like 'col5vw' passes.
 */
const noViewportUnits = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    // Literal nodes also hold numbers, booleans and null, hence the type test. Templates arrive
    // one text piece at a time: in `calc(100vh - ${x}px)` the piece before the placeholder is the
    // one reported.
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
    // Data, services, blocs and the plain modules beside them stay free of React and of the browser
    // platform. React hooks in commons/ are named use-*.
    files: [
      'src/services/**',
      'src/database/**',
      'src/payments/**',
      'src/tasks/**',
      'src/login/**/*.ts',
      'src/chat/**/*.ts',
      'src/config/**',
      'src/custom-types/**',
      'src/utilities/**/*.ts',
      'src/commons/**/*.ts',
      'src/analytics/**/*.ts',
      'src/deep-link/**/*.ts',
      'src/**/*-bloc.ts',
    ],
    ignores: ['src/commons/use-*.ts', 'src/**/*.test.{ts,tsx}'],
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
            {
              group: ['**/platform/memory/**'],
              message: 'Memory ports are for tests and test launches.',
            },
          ],
        },
      ],
    },
  },
  {
    // Memory ports stay out of the app itself: tests, test support and test launches only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test-support/**',
      'src/test-launch/**',
      'src/platform/memory/**',
      'src/services/**',
      'src/database/**',
      'src/payments/**',
      'src/tasks/**',
      'src/login/**/*.ts',
      'src/chat/**/*.ts',
      'src/config/**',
      'src/custom-types/**',
      'src/utilities/**/*.ts',
      'src/commons/**/*.ts',
      'src/analytics/**/*.ts',
      'src/deep-link/**/*.ts',
      'src/**/*-bloc.ts',
      'src/**/*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/memory/**'], message: 'Memory ports are for tests and test launches.' },
          ],
        },
      ],
    },
  },
  {
    // Only start-up builds the real platform; components take no memory port and never the transport.
    files: ['src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/**/*.test.tsx', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/web/**', '**/platform/node/**'], message: 'Screens use ports.' },
            { group: ['**/platform/memory/**'], message: 'Memory ports are for tests and test launches.' },
            {
              group: ['**/zel-http-client', '**/backend-base', '**/platform/ports/http-client'],
              allowTypeImports: true,
              message: 'Components reach the backend through blocs and the backend client.',
            },
          ],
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
