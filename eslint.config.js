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
// Tests, and the fixtures only tests use, may reach any folder (and the test container); only app code is held to the layers.
const TESTS = ['**/*.test.ts', '**/*.fixture.ts']
// The composition root and the page's entry: the only app files that import every folder.
const ROOT = ['shell/container.ts', 'shell/configurationServices.ts', 'shell/testContainer.ts', 'shell/boot.ts', 'main/main.ts']

/** An import that climbs out of its own folder into one of these top folders. */
const into = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`
const outside = ['e2e', 'bench', 'scripts']
const SUBSYSTEMS = ['live', 'play', 'accounts']
const rootFiles = '(^|/)shell/(container|testContainer|configurationServices|boot)$'
// canvas/ beyond its pure core (geometry, scoring, models).
const canvasBeyondCore = '^(\\.\\./)+canvas/(?!core/)'

/** One layer: the folders its files must not import at run time (types of their interfaces they may). */
const layer = (files, patterns) => ({
  files,
  ignores: [...TESTS, ...ROOT],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ allowTypeImports: true, ...p })) }],
  },
})
const throughContainer = (folder) =>
  `${folder}/ reaches another subsystem only through what the container hands it; import only the types of its interfaces.`

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'dist-e2e-he_IL', '.test-results', 'bench/out', 'native'] },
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
  // No promise is left floating: a failure either reaches a handler or is awaited.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Tests and journeys start a popup or a run on purpose without waiting for it.
  { files: [...TESTS, 'e2e/**'], rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] } },
  // The canvas engine stays behind canvas/phaser and reaches pages through a dynamic import.
  {
    ignores: ['canvas/phaser/**', 'e2e/harness/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'phaser', message: 'Import the canvas engine only under canvas/phaser.' }] }] },
  },
  ...canvasLayers,
  // The ground: kernel/ imports nothing of the app.
  {
    files: ['kernel/**'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./', message: 'kernel/ imports nothing of the app.' }] }],
    },
  },
  // The remote services' side knows nothing of screens or app services; it declares the settings it needs.
  {
    files: ['platform/**'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: into('shell', 'live', 'play', 'accounts', 'main', ...outside), message: 'platform/ imports only kernel/, canvas/core and itself.' },
            { regex: canvasBeyondCore, message: 'platform/ imports only kernel/, canvas/core and itself.' },
          ],
        },
      ],
    },
  },
  // Screens and services: another subsystem only through the container.
  ...SUBSYSTEMS.map((folder) =>
    layer([`${folder}/**`], [
      { regex: into(...SUBSYSTEMS.filter((other) => other !== folder), 'platform', 'main', ...outside), message: throughContainer(folder) },
      { regex: '^(\\.\\./)+shell/', message: throughContainer(folder) },
      { regex: canvasBeyondCore, message: throughContainer(folder) },
    ]),
  ),
  layer(['shell/**'], [
    { regex: into(...SUBSYSTEMS, 'platform', ...outside), message: throughContainer('shell') },
    { regex: canvasBeyondCore, message: throughContainer('shell') },
    { regex: '(^|/)(container|testContainer|configurationServices|boot)$', message: 'Only the page entry builds the container; take what it hands you.' },
  ]),
  // Templates build their screens' controllers and widgets; services come from the container.
  layer(['main/templates/**'], [
    { regex: into('platform', ...outside), message: 'Templates reach the remote services only through the container.' },
    { regex: rootFiles, message: 'Templates take the container through inject, never build it.' },
    { regex: '^(\\.\\./)+canvas/phaser(/|$)', message: 'The canvas engine reaches a page through canvas/loadCanvasEngine.' },
  ]),
)
