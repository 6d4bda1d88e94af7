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
    // Across folders an import names its target from the root ("@/", "@test/", "@devserver/"), so a module reads the
    // same wherever it moves; only same-folder imports stay relative. The two icon tests stay put: they test the build
    // helpers at the root and scan src/ from their place.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/iconGlyphs.test.ts', 'src/iconFamilies.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '../**'], message: 'Import across folders through "@/" (tests: "@test/", "@devserver/").' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'] > Literal[value=/^[.][.]\\//]",
          message: 'Require across folders through "@/" (tests: "@test/", "@devserver/").',
        },
        {
          selector: "CallExpression[callee.object.name='jest'] > Literal[value=/^[.][.]\\//]",
          message: 'Mock across folders through "@/" (tests: "@test/", "@devserver/").',
        },
      ],
    },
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
