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
  ['expo-linking', 'platform/linking'],
  ['expo-camera', 'platform/camera'],
  ['expo-checkbox', 'platform/checkbox'],
  ['expo-notifications', 'platform/push'],
  ['expo-secure-store', 'platform/secure-store'],
  ['react-native-maps', 'platform/map'],
  ['react-native-webview', 'platform/webview'],
  ['react-native-fbsdk-next', 'platform/analytics'],
  ['@stripe/stripe-react-native', 'platform/stripe'],
  ['@native-html/render', 'platform/html'],
].map(([name, wrapper]) => ({ name, message: `Use our wrapper in ${wrapper} instead.` }));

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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: platformOnly }],
    },
  },
  {
    files: ['platform/**', 'sandbox/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
