// Every time test runs in the brand's own zone, whatever the machine says.
process.env.TZ = 'Pacific/Auckland';

const expoPreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  ...(expoPreset.transformIgnorePatterns ?? []).map((pattern) =>
    pattern.replace(
      '|standard-navigation',
      '|standard-navigation|@native-html|stringify-entities|character-entities-legacy|character-entities-html4',
    ),
  ),
];

module.exports = {
  // A clean checkout transforms every module on first use; on a busy machine that can pass 5 s.
  // Jest 29 reads the time-out from the top level only: inside a project it is ignored.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{api,common,sandbox,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/common/jest-after-env.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/common/jest-after-env.ts'],
      testMatch: ['<rootDir>/{app,framework,platform,scripts}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
    },
  ],
};
