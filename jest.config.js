// Every time test runs in the brand's own zone, whatever the machine says.
process.env.TZ = 'Pacific/Auckland';

const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  ...(expoPreset.transformIgnorePatterns ?? []).map((pattern) =>
    pattern.replace(
      '|react-native-svg',
      '|react-native-svg|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4',
    ),
  ),
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{api,sandbox,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{app,framework,platform,e2e-unit}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
  ],
};
