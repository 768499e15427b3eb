// Two projects: the app (jest-expo preset, which stubs fetch) and the pieces that
// talk to a real local HTTP server (plain Node environment, Node's own fetch).
const TESTS_RESEAU = ['<rootDir>/serveur/**/*.reseau.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-reanimated/jest/resolver',
      testMatch: ['<rootDir>/{vues,kit,session,serveur,dossier}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.reseau\\.test\\.ts$'],
    },
    {
      displayName: 'reseau',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: TESTS_RESEAU,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
  ],
};
