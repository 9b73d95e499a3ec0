// `npm run test:resilience`: the long checks, kept out of `npm test`.
module.exports = {
  // Relative to this file.
  rootDir: '../../..',
  testEnvironment: 'node',
  roots: ['<rootDir>/server/test/resilience'],
  testMatch: ['**/*.resilience.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(kysely|cookie)/)'],
  testTimeout: 600_000,
};
