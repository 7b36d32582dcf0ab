// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/floor/*', 'bench/results/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // An absolutely placed view takes physical sides (edgeInsets of the theme): the browser build
    // resolves start and end offsets from the nearest dir above it, not from its container.
    files: ['src/**'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ObjectExpression:has(> Property[key.name='position'][value.value='absolute']) > Property[key.name=/^(start|end|insetInline|insetInlineStart|insetInlineEnd)$/]",
          message: 'Place an absolute view by left/right: edgeInsets({ start, end }) of the theme.',
        },
      ],
    },
  },
  {
    // The screen tables require each screen's module when its route is first drawn.
    files: ['src/shell/screens/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
