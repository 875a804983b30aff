import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The canvas layers. Each block names the engine rule too: a later block replaces an earlier one's options.
const engineOnlyInPhaser = { name: 'phaser', message: 'Import the canvas engine only under canvas/phaser.' }
const noSubsystemFromCanvas = {
  regex: '^(\\.\\./)+(live|play|accounts|platform)(/|$)',
  message: 'The canvas declares the ports it calls (as HeatmapState does); live/ and play/ implement them and the container hands them in.',
  allowTypeImports: true,
}
// The app's settings and services come in through a state's deps: of shell/ only types (the store's) are imported.
const noShellAtRunTime = {
  regex: '^(\\.\\./)+shell/',
  message: 'A canvas state takes what it needs of shell/ through its deps; only its types are imported.',
  allowTypeImports: true,
}
const coreOnKernel = [
  { regex: '^\\.\\./(?!\\.\\./kernel/)', message: 'canvas/core is pure: it imports only kernel/ and itself.' },
  { regex: '^(?![./]|vitest$)', message: 'canvas/core is pure: it imports only kernel/ and itself.' },
]
const canvasLayers = [
  {
    files: ['canvas/**/*.ts'],
    ignores: ['canvas/phaser/**', 'canvas/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [engineOnlyInPhaser], patterns: [noSubsystemFromCanvas, noShellAtRunTime] }] },
  },
  {
    files: ['canvas/phaser/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noSubsystemFromCanvas, noShellAtRunTime] }] },
  },
  // Tests may build their services with the test container.
  {
    files: ['canvas/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [engineOnlyInPhaser], patterns: [noSubsystemFromCanvas] }] },
  },
  {
    files: ['canvas/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [engineOnlyInPhaser], patterns: [noSubsystemFromCanvas, ...coreOnKernel] }] },
  },
]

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
  // The canvas engine stays behind canvas/phaser and reaches pages through a dynamic import.
  {
    ignores: ['canvas/phaser/**', 'e2e/harness/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'phaser', message: 'Import the canvas engine only under canvas/phaser.' }] }] },
  },
  ...canvasLayers,
)
