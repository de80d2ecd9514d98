// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The flat-config form of the Expo preset, which can go into the list below as it is.
 */
const expoConfig = require('eslint-config-expo/flat');

// Order counts: where entries set the same rule, the later one wins, so the project's rules follow
// the preset. The entry holding only `ignores` applies to the whole run; with another key such as
// `rules` it would merely narrow that entry. In the import ban, `paths` matches just the bare
// package name, so deep imports need `patterns`, where the `!` line must come last to let
// createIconSet through.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'var/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The barrel pulls in every icon family's glyph map and font; src/ui/icons holds ours.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Use MaterialIcons / FontAwesome from src/ui/icons (only the glyphs drawn).',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Use MaterialIcons / FontAwesome from src/ui/icons (only the glyphs drawn).',
            },
          ],
        },
      ],
    },
  },
]);
