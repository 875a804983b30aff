/*
 * Runs the tests under Node, compiling Vue components with the plugin and restoring mocks before
 * each test.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  envPrefix: 'PVL_',
  plugins: [vue()],
  test: {
    include: ['{kernel,shell,canvas,live,play,accounts,platform,main,scripts}/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    reporters: ['default'],
  },
})
