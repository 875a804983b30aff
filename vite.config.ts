import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

// Pictures named by address (content assets, fixed fallbacks) ship under the same path as in the sources.
function shipPictures(folder: string): Plugin {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((item) => (item.isDirectory() ? files(join(dir, item.name)) : [join(dir, item.name)]))
  return {
    name: 'ship-pictures',
    apply: 'build',
    generateBundle() {
      for (const file of files(folder)) this.emitFile({ type: 'asset', fileName: file.split('\\').join('/'), source: new Uint8Array(readFileSync(file)) })
    },
  }
}

// "virtual:shipped-locale" is the edition's shipped locale file: one build carries one locale, and only its file.
function shippedLocale(): Plugin {
  const id = 'virtual:shipped-locale'
  let locale = ''
  return {
    name: 'shipped-locale',
    configResolved(config) {
      // An edition's locale carries the edition's name, the Dutch one when none is named.
      locale = String(config.env.PVL_EDITION || 'nl_NL')
    },
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(resolved) {
      if (resolved !== '\0' + id) return undefined
      const file = resolve(import.meta.dirname, 'main/resources', `locale-${locale}.json`)
      return `export { default } from ${JSON.stringify(file)}\nexport const locale = ${JSON.stringify(locale)}\n`
    },
  }
}

// Chunks boot loads at once come beside the entry rather than a round trip after it; preloaded faces lay the first text out once.
function preloadBootChunks(modules: readonly string[], fonts: readonly RegExp[]): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'preload-boot-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
      // The app's own build names files that must exist: a rename would silently drop its preload.
      const missing = root === import.meta.dirname ? modules.filter((module) => !existsSync(resolve(root, module))) : []
      if (missing.length > 0) throw new Error(`Boot preloads name files that do not exist: ${missing.join(', ')}`)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return undefined
        const wanted = new Set(modules.map((module) => resolve(root, module)))
        const walk = (file: string, into: Set<string>) => {
          const item = bundle[file]
          if (into.has(file) || item?.type !== 'chunk') return
          into.add(file)
          for (const next of item.imports) walk(next, into)
        }
        // The entry's own imports are in the page already.
        const inPage = new Set<string>()
        walk(chunk.fileName, inPage)
        const boot = new Set<string>()
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isDynamicEntry && item.facadeModuleId && wanted.has(item.facadeModuleId)) walk(item.fileName, boot)
        }
        const tags: HtmlTagDescriptor[] = []
        for (const file of boot) {
          if (inPage.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          for (const css of cssOf(bundle, file)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' })
        }
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && fonts.some((font) => font.test(item.fileName))) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + item.fileName }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

const cssOf = (bundle: Rollup.OutputBundle, file: string): string[] => {
  const item = bundle[file]
  return item?.type === 'chunk' ? [...(item.viteMetadata?.importedCss ?? [])] : []
}

// Ionic's tags are resolved to Ionic Vue's components, which define the web components they wrap
// and hook them into the router; each page imports the ones it uses.
export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [
    vue(),
    shippedLocale(),
    shipPictures('main/assets/images'),
    // What boot loads beside the start-up chain, the entry screens the router loads with it, and the Latin faces.
    preloadBootChunks(
      [
        'shell/pouchBrowser.ts',
        'platform/kivo/startLocalKivo.ts',
        'accounts/createIdentityFacade.ts',
        'platform/identity/localIdentity.ts',
        'node_modules/@capacitor/device/dist/esm/web.js',
        'node_modules/@capacitor/app/dist/esm/web.js',
        'node_modules/pouchdb-browser/lib/index.es.js',
        'main/templates/pages/play/index.vue',
        'main/templates/pages/live/index.vue',
      ],
      [/titillium-web-latin-(400|700)-normal-[\w-]+\.woff2$/],
    ),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component modules only define classes (registered when a wrapper asks) but are not marked so: unused ones go.
      treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      output: {
        // The framework the entry loads comes in one file; what only lazy parts use stays with them.
        codeSplitting: {
          groups: [{ name: 'framework', tags: ['$initial'], test: /node_modules[\\/](vue|@vue|vue-router|@ionic|@stencil|ionicons|@capacitor[\\/]core)[\\/]/ }],
        },
      },
    },
  },
  // The phone projects hold copies of the built page; only the sources' pages name dependencies.
  optimizeDeps: { entries: ['**/*.html', '!native/**'] },
  server: { strictPort: true },
  preview: { strictPort: true },
})
