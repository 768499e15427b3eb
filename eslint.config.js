// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

const ROUTEUR = {
  name: 'expo-router',
  allowTypeImports: true,
  message: 'Importer depuis @/kit/routeur (chaque pièce du routeur depuis son propre module).',
};

const TEXTE = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Utiliser Text de @/kit (face Inter selon la graisse).',
};
const TESTS = ['**/*.test.{ts,tsx}', '**/essais*.{ts,tsx}'];

/** The imports refused in these app folders, in their tests or outside them. */
function restreindre(dossiers, { tests }, paths) {
  const fichiers = dossiers.map((d) => `${d}/**/*.{ts,tsx}`);
  return {
    files: tests ? TESTS.map((t) => `{${dossiers.join(',')}}/${t}`) : fichiers,
    ignores: tests ? [] : [...TESTS, 'kit/routeur.ts'],
    rules: { 'no-restricted-imports': ['error', { paths }] },
  };
}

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
  // The router's pieces come from kit/routeur, which takes each from its own module (the
  // router's index would bring every layout and view it has into the start-up code); tests may
  // use the index. Screens draw their text through the kit so that the Inter face follows the
  // weight.
  restreindre(['kit', 'session', 'serveur', 'dossier'], { tests: false }, [ROUTEUR]),
  restreindre(['ecrans', 'vues'], { tests: false }, [ROUTEUR, TEXTE]),
  restreindre(['ecrans', 'vues'], { tests: true }, [TEXTE]),
  {
    files: ['cabinet/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.{js,mjs}'],
    rules: {
      // Run directly by Node (type stripping): imports name their .ts files.
      'import/extensions': 'off',
      'import/no-unresolved': 'off',
    },
  },
]);
