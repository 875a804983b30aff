import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync } from 'node:fs'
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

// Ionic's tags are resolved to Ionic Vue's components, which define the web components they wrap
// and hook them into the router; each page imports the ones it uses.
export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [vue(), shippedLocale(), shipPictures('main/assets/images')],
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
