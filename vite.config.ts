import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Ionic's web components are custom elements; Vue must not try to resolve them.
const isCustomElement = (tag: string) => tag.startsWith('ion-') && !tag.startsWith('ion-router')

export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [vue({ template: { compilerOptions: { isCustomElement } } })],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { strictPort: true },
  preview: { strictPort: true },
})
