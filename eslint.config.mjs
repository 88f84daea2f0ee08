/*
 * Builds the ESLint flat configuration, whose main work is to keep the program's layers apart by
 * restricting imports. `platformOnly` and `svg` ban libraries by module name, each with a message
 * naming the way round; `zones` bans whole layers by a regular expression on the import's text.
 * `ours(['app'])`, for example, gives `^(\.\./)+(app)(/|$)`, which catches `../../app/x` but not
 * `./app` or `../application`. `restricted` joins both kinds into the options of one rule, and the
 * blocks in the export choose which folder gets which combination.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Native and platform libraries are reached only through our wrappers in platform/.
const platformOnly = [
  ['@react-native-async-storage/async-storage', 'platform/storage'],
  ['expo-location', 'platform/location'],
  ['expo-device', 'platform/device'],
  ['expo-application', 'platform/device'],
  ['expo-localization', 'platform/languages'],
  ['expo-camera', 'platform/camera'],
  ['expo-checkbox', 'platform/checkbox'],
  ['expo-notifications', 'platform/push'],
  ['expo-secure-store', 'platform/secure-store'],
  ['react-native-maps', 'platform/map'],
  ['react-native-webview', 'platform/webview'],
  ['react-native-fbsdk-next', 'platform/analytics'],
  ['@stripe/stripe-react-native', 'platform/stripe'],
  ['@native-html/render', 'platform/html'],
  ['expo-status-bar', 'platform/status-bar'],
].map(([name, wrapper]) => ({ name, message: `Use our wrapper in ${wrapper} instead.` }));

// Drawing with SVG stays behind the platform layer and the shared controls.
const svg = {
  name: 'react-native-svg',
  message: 'Draw through a control in framework/components (or a platform/ wrapper).',
};

/** An import of one of our layers from a file deeper in the tree (`../../framework/core/cart`). */
const ours = (layers) => `^(\\.\\./)+(${layers.join('|')})(/|$)`;

// Dependencies point one way: app → framework → api; framework and app use platform; common is
// used by every layer and uses none of them.
const zones = {
  api: {
    patterns: [
      {
        regex: ours(['app', 'framework', 'platform']),
        message: 'The API library uses nothing of the app, the framework or the platform layer.',
      },
      { regex: '^react(-dom|-native.*)?$', message: 'The API library never imports React.' },
    ],
  },
  platform: {
    patterns: [
      {
        regex: ours(['api', 'framework', 'app']),
        message: 'The platform layer uses only libraries (and common/).',
      },
    ],
  },
  framework: {
    patterns: [
      { regex: ours(['app']), message: 'The framework uses nothing of the brand layer in app/.' },
    ],
  },
  common: {
    patterns: [
      { regex: '^\\.\\.(/|$)', message: 'common/ uses nothing of ours: every layer may use it.' },
    ],
  },
};

/**
 * Gives the full setting of `no-restricted-imports`: the banned names and, when a zone is named,
 * that zone's patterns. Without a zone no `patterns` key is added, so only the names are checked.
 * `restricted([], 'platform')` is the opposite case: platform/ may import the wrapped libraries,
 * yet still nothing from api, framework or app.
 */
const restricted = (paths, zone) => ['error', { paths, ...(zone ? zones[zone] : {}) }];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.sandbox/', 'e2e/artifacts/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      // Pictures are bundled the React Native way.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': restricted([...platformOnly, svg]),
    },
  },
  {
    files: ['api/**'],
    rules: { 'no-restricted-imports': restricted([...platformOnly, svg], 'api') },
  },
  {
    files: ['framework/**'],
    rules: { 'no-restricted-imports': restricted([...platformOnly, svg], 'framework') },
  },
  {
    files: ['framework/components/**'],
    rules: { 'no-restricted-imports': restricted(platformOnly, 'framework') },
  },
  {
    files: ['common/**'],
    rules: { 'no-restricted-imports': restricted([...platformOnly, svg], 'common') },
  },
  { files: ['platform/**'], rules: { 'no-restricted-imports': restricted([], 'platform') } },
  {
    files: ['sandbox/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
