// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Screens build their fields from the kit (`TextField`, `Dropdown`), never a raw input.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use TextField or Dropdown from src/components.',
            },
            {
              name: 'react-native-paper',
              importNames: ['TextInput'],
              message: 'Use TextField or Dropdown from src/components.',
            },
          ],
          patterns: [
            {
              // Imports run one way: the shell imports screens, never the reverse (the
              // navigators' param lists are types and stay allowed).
              group: ['**/shell', '**/shell/*'],
              allowTypeImports: true,
              message: 'Screens import the kit, the store and the service, never the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/artifacts/*', 'bench/results/*', 'coverage/*'],
  },
]);
