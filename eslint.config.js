/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Each role's screens, and the signed-out screens' parts, import no other of these folders; shared
// code imports none of them. What two of them need lives in a shared folder.
const ROLE_FOLDERS = ['Adminstrator', 'Teachers', 'Students', 'Parents', 'login', 'welcome'];
const SHARED_FOLDERS = ['api', 'ui', 'records', 'marksEditor', 'test'];
const lib = (folder) => `./lib/${folder}`;

function importZones() {
  const roles = ROLE_FOLDERS.map(lib);
  return [
    {
      target: SHARED_FOLDERS.map(lib),
      from: roles,
      message: 'Shared code imports no role; move what it needs into a shared folder.',
    },
    ...ROLE_FOLDERS.map((role) => ({
      target: lib(role),
      from: roles.filter((other) => other !== lib(role)),
      message: 'A role imports no other role; move what both need into a shared folder.',
    })),
    {
      target: [...roles, ...SHARED_FOLDERS.filter((folder) => folder !== 'ui').map(lib)],
      from: lib('ui/palette.ts'),
      message: "A screen takes a colour by its meaning, from its look's theme (lib/ui/theme.ts).",
    },
  ];
}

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
  {
    files: ['lib/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: importZones() }],
    },
  },
  // Layout is the formatter's; the linter keeps only the rules on meaning.
  prettierConfig,
]);
