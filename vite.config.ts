import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Ionic's tags are resolved to Ionic Vue's components, which define the web components they wrap
// and hook them into the router; each page imports the ones it uses.
export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [vue()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { strictPort: true },
  preview: { strictPort: true },
})
