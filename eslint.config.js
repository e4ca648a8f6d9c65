// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Forbids imports, by alias or relative path, of the given top folders of src/. */
const layer = (files, forbidden, why) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`, message: why }] },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/*', 'bench/*', '.tmp/*', 'node_modules/*', 'public/ocr/*'],
  },
  {
    files: ['jest.setup.js', '**/__tests__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  // The layers: each may use the ones below it, never one above.
  layer(['src/core/**'], ['ui', 'navigation', 'features', 'screens'], 'core is below every view: pass what it needs in.'),
  layer(['src/ui/**'], ['features', 'screens', 'navigation'], 'the kit knows no feature, screen or route: take props.'),
  layer(['src/platform/**'], ['features', 'screens'], 'platform layers serve every feature and know none.'),
]);
