import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import accessorEdges from './eslint/accessor_edges.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'host/**/*.{ts,mjs}',
      'tools/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'bin/**/*.js',
      'bench/**/*.{ts,mjs}',
      'test/**/*.ts',
      '*.config.{ts,js,mjs}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Type-aware: a promise nobody awaits or handles loses its failure without a word.
    languageOptions: {
      parserOptions: {
        project: './tsconfig.lint.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The root's members are handed in; the accessors that look them up are called only at the
    // edges eslint/accessor_edges.js lists. Tests make what they test from its constructor and
    // call none.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { kiosk: accessorEdges },
    rules: { 'kiosk/accessor-edges': 'error' },
  },
  {
    // Every wait and every "now" of the app reads the kiosk's one clock (foundation/clock), which
    // tests drive; only the clock itself and the bridge's transport touch the timers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/foundation/clock/clock.ts', 'src/platform/bridge/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
          name,
          message: 'Wait on the kiosk clock: clock.after (useClock() in a component).',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({ object, property, message: 'Wait on the kiosk clock: clock.after.' })),
        ),
        { object: 'Date', property: 'now', message: 'Read the time from the kiosk clock: clock.now().' },
        { object: 'performance', property: 'now', message: 'Read the time from the kiosk clock: clock.now().' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time from the kiosk clock: new Date(clock.now()).',
        },
      ],
    },
  },
  {
    // Tests drive the kiosk clock (a ManualClock in the root), not the timers; the bridge's
    // transport, which has timers of its own, is the exception.
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/bridge/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'vi', property: 'useFakeTimers', message: 'Drive the kiosk clock: a ManualClock handed to the root.' },
      ],
    },
  },
  {
    // A journey taps as a person does, once the page is at rest, or the tap guard may take its
    // tap for the end of a burst begun on the page before: through the step helpers.
    files: ['test/e2e/**/*.ts'],
    ignores: ['test/e2e/support/screen_steps.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(click|dblclick|tap|check|uncheck|setChecked)$/]:not([callee.object.property.name=/^(mouse|touchscreen)$/])",
          message:
            'Tap with tap(), touch(), doubleTap() or setChecked() of test/e2e/support/screen_steps.ts: they wait for the page to come to rest.',
        },
      ],
    },
  },
  {
    // A journey starts what it needs through the fixture `kiosks`, which stops it all again at
    // the test's end, pass or fail: no try/finally, no afterEach of its own.
    files: ['test/e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Take test and expect from test/e2e/support/kiosk_fixture.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
);
