// Two projects: the app (jest-expo preset, which stubs fetch) and the pieces that
// talk to a real local HTTP server (plain Node environment, Node's own fetch).
const TESTS_RESEAU = ['<rootDir>/serveur/**/*.reseau.test.ts'];

// lucide's per-icon drawings are ES modules (.mjs): compiled like the app's own files.
const preset = require('jest-expo/jest-preset');
const [paquetsACompiler, ...autresExclus] = preset.transformIgnorePatterns;
// The code a screen asks for on first use (`import()`) becomes a deferred `require`, as jest
// runs CommonJS modules (and its module mocks apply to it).
const [babelJest, optionsBabel] = preset.transform['\\.[jt]sx?$'];
const compilation = [
  babelJest,
  { ...optionsBabel, plugins: ['@babel/plugin-transform-dynamic-import'] },
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-reanimated/jest/resolver',
      testEnvironment: '<rootDir>/jest.environnement.js',
      transform: { ...preset.transform, '\\.[jt]sx?$': compilation, '\\.mjs$': compilation },
      transformIgnorePatterns: [paquetsACompiler.replace('(?!(', '(?!(lucide|'), ...autresExclus],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/{vues,kit,session,serveur,dossier}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.reseau\\.test\\.ts$'],
    },
    {
      displayName: 'reseau',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: TESTS_RESEAU,
      // fast-check ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(fast-check|pure-rand)/)'],
      // The client's web variants (Blob file parts) are the ones Node's fetch understands.
      moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'json'],
      moduleNameMapper: {
        '^expo-constants$': '<rootDir>/serveur/essais/constantes.ts',
        '^@/(.*)$': '<rootDir>/$1',
      },
    },
  ],
};
