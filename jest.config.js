// Two projects: the app under jest-expo (React Native), the server and contract under plain Node.
const expoPreset = require('jest-expo/jest-preset');

/**
 * Name patterns joined into the negative lookahead of the app's `transformIgnorePatterns`. Jest
 * leaves the rest of `node_modules` untransformed, so a package that ships untranspiled modules
 * has to match here or its import fails to parse.
 */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@react-native-.*',
];

// The contract folder is a root of both the app and the server project, and their ignore patterns
// split it between them: `x.server.test.ts` runs under Node and `x.test.ts` under the app's
// preset. Change the two patterns together, or a contract test will run twice or not at all.
module.exports = {
  testTimeout: 15000,
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      roots: ['<rootDir>/app', '<rootDir>/contract'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/contract/.*\\.server\\.test\\.ts$'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/app/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/test/setupAfterEnv.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      // The garage workspace: React for the browser, its screens in jsdom against an HTTP fake.
      displayName: 'garage',
      testEnvironment: '<rootDir>/garage/src/test/environment.js',
      roots: ['<rootDir>/garage'],
      testMatch: ['**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/garage/src/test/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '\\.css$': '<rootDir>/garage/src/test/noStyles.ts' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/contract', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/contract/(?!.*\\.server\\.test\\.ts$)'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(kysely|cookie)/)'],
    },
  ],
};
