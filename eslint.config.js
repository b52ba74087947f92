const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Texts, fields and button labels take their writing direction and language from the shared
    // components; the toolkit's own would draw Arabic with its numbers on the wrong side.
    files: ['lib/**/*.tsx'],
    ignores: ['lib/ui/Text.tsx', 'lib/ui/Button.tsx', 'lib/**/*.test.tsx', 'lib/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use lib/ui/Text.',
              allowTypeImports: true,
            },
            {
              name: 'react-native-paper',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use lib/ui/Text or lib/ui/Button.',
            },
          ],
        },
      ],
    },
  },
  // Layout is the formatter's; the linter keeps only the rules on meaning.
  prettierConfig,
]);
