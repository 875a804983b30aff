import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** The right-to-left edition's build, on a port of the system's choosing. */
    heBaseUrl: string
  }
}

let server: PreviewServer | undefined
let heServer: PreviewServer | undefined

/** Builds the app once into its own folder and serves it for the journeys. */
export async function setup(project: TestProject): Promise<void> {
  const outDir = 'dist-e2e'
  const port = Number(process.env.E2E_PORT || 4319)
  process.env.PVL_TEST_HOOKS = '1'
  // The canvas harness and the widget gallery are built beside the app for the journeys only; the app never links to them.
  const input = { main: 'index.html', harness: 'e2e/harness/index.html', question: 'e2e/harness/question.html', host: 'e2e/harness/host.html', gallery: 'e2e/harness/gallery.html', demographic: 'e2e/harness/demographic.html' }
  // Small files are inlined as in the app's own build and the dev server, so a page that works here works there.
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, rolldownOptions: { input } } })
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } })
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  // One journey follows the right-to-left edition: its app alone, built with the edition set.
  const heOutDir = 'dist-e2e-he_IL'
  process.env.PVL_EDITION = 'he_IL'
  try {
    await build({ logLevel: 'warn', build: { outDir: heOutDir, emptyOutDir: true } })
  } finally {
    delete process.env.PVL_EDITION
  }
  heServer = await preview({ logLevel: 'warn', build: { outDir: heOutDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true } })
  const address = heServer.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('The right-to-left build has no port')
  project.provide('heBaseUrl', `http://127.0.0.1:${address.port}`)
}

export async function teardown(): Promise<void> {
  await server?.close()
  await heServer?.close()
}
