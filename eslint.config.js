// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Resolve the `@/` alias like tsc does, platform files (.native/.web) included.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      '.stryker-tmp/**',
    ],
  },
  {
    // Screens draw their text through the kit so that the Inter face follows the weight.
    files: ['ecrans/**/*.{ts,tsx}', 'vues/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Utiliser Text de @/kit (face Inter selon la graisse).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['cabinet/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.{js,mjs}'],
    rules: {
      // Run directly by Node (type stripping): imports name their .ts files.
      'import/extensions': 'off',
      'import/no-unresolved': 'off',
    },
  },
]);
