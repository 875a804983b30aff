/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Edition built: "nl_NL" (default), "fr_FR", "he_IL", "en_US" or "en_GB". */
  readonly PVL_EDITION?: string
  /** Build mode; any value turns debug logging on, "debug" also the canvas drawings. */
  readonly PVL_MODE?: string
  /** App version used in a browser; "2.0" when absent. */
  readonly PVL_VERSION?: string
  readonly PVL_APPLE_STORE_ID?: string
  /** "Store" (default) or "Studio". */
  readonly PVL_ENVIRONMENT?: string
  /** Where the local platform's demo episode starts: a join point name or seconds from going live. */
  readonly PVL_KIVO_JOIN?: string
  /** "1" exposes the page hooks that the browser journeys drive. */
  readonly PVL_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The shipped locale file of the edition built, and its locale. */
declare module 'virtual:shipped-locale' {
  export const locale: string
  const table: unknown
  export default table
}
