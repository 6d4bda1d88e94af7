// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

module.exports = defineConfig([
  expoConfig,
  {
    // "@/x" goes through tsconfig's paths; the platform twins (x.native.ts, x.web.ts) must resolve there too.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json', extensions: allExtensions } } },
  },
  {
    // jest.mock factories run before imports, so they load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // tsconfig.web.json matches the config's "*.web.*" source pattern, but it is no script.
    ignores: [
      'dist/*',
      'dist-test/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench/.out/*',
      'tsconfig.web.json',
    ],
  },
]);
