import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Values reach the page as text; markup goes only through the one renderer.
const markupRules = [
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Build DOM with text nodes; markup goes only through renderMarkup.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Build DOM with text nodes; markup goes only through renderMarkup.',
  },
];

// The page's own timers, which the game's rules never call directly.
const rawWaits = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback'];
const rawTimerMessage =
  'No raw timer in the game: a delay that changes the game goes through core/session ' +
  '(deferGameStep, or currentGame/isSameGame); one that only changes the look through ui/looks.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...markupRules],
    },
  },
  {
    // The core is the bottom of the game: it reaches the screens and the subsystems only by published names.
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'core/ imports nothing above it; call up through callIfPublished.' },
          ],
        },
      ],
    },
  },
  {
    // The shell: dom, log, popups, overlays, controls, sheets. Every subsystem builds on it, so it
    // builds only on the core.
    files: ['src/ui/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../core', '!../core/*'],
              message: 'ui/ is the shell: it imports only core/ and itself.',
            },
          ],
        },
      ],
    },
  },
  {
    // The subsystems sit between the shell and the frame: none reaches up into the frame.
    files: ['src/{items,scenes,combat,world,economy,meta,help}/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../app', '../app/*', '../diagnostics', '../diagnostics/*'],
              message: 'A subsystem never imports the frame: ask core/redraw for a redraw.',
            },
          ],
        },
      ],
    },
  },
  {
    // The game's rules keep no raw timer: a delay that changes the game waits through the
    // session (deferGameStep, or a token from currentGame checked with isSameGame), a delay
    // that only changes the look goes through ui/looks. Every raw timer lives in the shell or
    // the core.
    files: ['src/{items,scenes,combat,world,economy,meta,help}/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...rawWaits.map((name) => ({ name, message: rawTimerMessage }))],
      'no-restricted-properties': [
        'error',
        ...['setTimeout', 'setInterval', 'requestFrame', 'whenIdle'].map((property) => ({
          object: 'platform',
          property,
          message: rawTimerMessage,
        })),
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          rawWaits.map((property) => ({ object, property, message: rawTimerMessage })),
        ),
      ],
    },
  },
  {
    // The package must run on Chromium 80 web views: no built-ins newer than that.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...markupRules,
        {
          selector:
            'CallExpression[callee.property.name=/^(at|replaceAll|findLast|findLastIndex|toSorted|toReversed)$/]',
          message: 'Not available in Chromium 80 web views.',
        },
        {
          selector:
            "MemberExpression[object.name='Object'][property.name='hasOwn'], Identifier[name='structuredClone']",
          message: 'Not available in Chromium 80 web views.',
        },
      ],
    },
  },
);
