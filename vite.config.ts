import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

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

// Ionic's web components are custom elements; Vue must not try to resolve them.
const isCustomElement = (tag: string) => tag.startsWith('ion-') && !tag.startsWith('ion-router')

export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [vue({ template: { compilerOptions: { isCustomElement } } }), shipPictures('main/assets/images')],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { strictPort: true },
  preview: { strictPort: true },
})
