import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const restrictFetch = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the request client (src/app/Request.ts).' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Use the request client.' },
  ],
};

const USER_PREFERENCE_SYNTAX = [
  {
    selector: "MemberExpression[object.name='PreferenceKeys'][property.name='user']",
    message: 'Read the current user through UserManager (current, currentId, read, subscribe).',
  },
  {
    selector:
      "CallExpression[callee.property.name=/^(getString|setString|remove)$/][arguments.0.value='user']",
    message: 'Read the current user through UserManager (current, currentId, read, subscribe).',
  },
];
/** A screen opens and closes screens through the table, whose rows check props and results. */
const SCREEN_NAV_SYNTAX = [
  {
    selector:
      "CallExpression[callee.object.name='Nav'][callee.property.name=/^(push|pushForResult|replace|replacePage|setRoot)$/]",
    message:
      'Open a screen through the table of screens (openScreen, openForResult, replaceTop, replacePage).',
  },
  {
    selector:
      "CallExpression[callee.object.name='Nav'][callee.property.name=/^(remove|pop)$/][arguments.length>1]",
    message: 'Close a screen with a result through closeScreen or closeTopScreen, which check its type.',
  },
  {
    selector: "CallExpression[callee.object.name='Nav'][callee.property.name='pop'][arguments.length=1]",
    message: 'Close a screen with a result through closeTopScreen, which checks its type.',
  },
];
const SCREEN_FILES = [
  'src/**/*Scene.tsx',
  'src/**/*Scenes.tsx',
  'src/**/*SceneState.ts',
  'src/tim/Conversation.tsx',
  'src/aliplayer/PlayerPage.tsx',
];
const SCREEN_IMPORTS = {
  group: [
    '*Scene',
    '*Scene.tsx',
    '*Scenes',
    '*Scenes.tsx',
    '*/tim/Conversation',
    '*/aliplayer/PlayerPage',
    './PlayerPage',
  ],
  message: 'A screen opens another through the table of screens (src/app/screens.ts), never by importing it.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      ...restrictFetch,
    },
  },
  // fetch is allowed only in the request client, the uploader and the platform stand-ins.
  {
    files: [
      'src/app/Request.ts',
      'src/utility/AliOss.ts',
      'src/platform/**/*.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  { files: ['src/utility/log.ts'], rules: { 'no-console': 'off' } },
  // The current user has one owner: only UserManager reads or writes preference "user".
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/UserManager.ts',
      'src/app/Preferences.ts',
      'src/app/testHooks.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...USER_PREFERENCE_SYNTAX],
    },
  },
  // The records and the platform layer import nothing of the UI.
  {
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-dom',
            '@ionic/*',
            '../app/*',
            '!../app/Preferences',
            '../utility/Toast*',
            '../*/*Scene*',
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../**/*Scene', '../**/*Scene.tsx'] }] },
  },
  // A screen imports no other screen: it opens one through the table of screens
  // (src/app/screens.ts), the one module that names them all. A screen file is a `*Scene.tsx` (or
  // a `*Scenes.tsx` of several) or another module a row of the table loads.
  {
    files: SCREEN_FILES,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [SCREEN_IMPORTS] }],
      'no-restricted-syntax': ['error', ...USER_PREFERENCE_SYNTAX, ...SCREEN_NAV_SYNTAX],
    },
  },
  // The root screen holds the home tab itself, so that the first screen of a start waits for no download.
  {
    files: ['src/app/RootScene.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ ...SCREEN_IMPORTS, group: [...SCREEN_IMPORTS.group, '!../service/ServiceScene'] }] },
      ],
    },
  },
  {
    files: [
      'devserver/**/*.ts',
      'tests/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
);
