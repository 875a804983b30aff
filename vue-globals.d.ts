/**
 * Gives Vue components a typed `$t`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string, params?: Record<string, unknown>) => string
  }
}

/**
 * Keeps this file a module, so the block above extends Vue's types.
 */
export {}
