import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', '.test-results', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Remote text is shown as text; the one Markdown block sanitises before it renders.
      'vue/no-v-html': 'error',
    },
  },
  // Screens build their controllers through useScreen, from typed route values and the container
  // members they name: never from raw route parameters or the whole container.
  {
    files: ['**/*.vue', '**/*Ctrl.ts', '**/*Controller.ts', 'shell/useScreen.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "SpreadElement > MemberExpression[property.name=/^(params|query)$/]",
          message: 'Read route values through useScreen (typed and parsed), not a spread of the route.',
        },
        {
          selector: "SpreadElement > Identifier[name='container'], SpreadElement > CallExpression[callee.name='useContainer']",
          message: 'Name the members a controller needs (useScreen or useDeps) instead of spreading the container.',
        },
        {
          selector: "CallExpression[callee.name=/^create/] > Identifier[name='container'], CallExpression[callee.name=/^create/] > CallExpression[callee.name='useContainer']",
          message: 'Name the members a controller needs (useScreen or useDeps) instead of handing it the container.',
        },
      ],
    },
  },
  // The canvas engine stays behind canvas/phaser and reaches pages through a dynamic import.
  {
    ignores: ['canvas/phaser/**', 'e2e/harness/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'phaser', message: 'Import the canvas engine only under canvas/phaser.' }] }] },
  },
)
