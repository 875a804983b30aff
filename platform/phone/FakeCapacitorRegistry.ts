export type NativePlatform = 'android' | 'ios' | 'web'

/** The promise methods of each native plugin; every plugin also takes listeners. */
export type NativeMethods = Record<string, string[]>

export interface NativeCall {
  /** "Plugin.method", as the bridge names it. */
  call: string
  options: unknown
}

type NativeCallback = (data: unknown, error?: unknown) => void

interface PluginHeader {
  name: string
  methods: Array<{ name: string; rtype: 'promise' | 'callback' }>
}

interface Listener {
  call: string
  callback: NativeCallback
}

/**
 * Capacitor's registry of native plugins as a phone's web view announces it, with the two bridge
 * entries the plugins call, for tests. Installed on the global before `@capacitor/core` loads, it
 * sends the real plugin modules down their native path in Node: each call is recorded, and the
 * test sets the answers and fires the plugins' events. A method not listed is missing on the phone.
 */
export class FakeCapacitorRegistry {
  readonly calls: NativeCall[] = []
  /** Answers by "Plugin.method"; an empty record when none is set. */
  readonly answers = new Map<string, unknown>()
  /** "Plugin.method" names that reject. */
  readonly failing = new Set<string>()
  private readonly listeners = new Map<string, Listener>()
  private nextCallbackId = 0

  constructor(private readonly methods: NativeMethods) {}

  install(global: Record<string, unknown>, platform: NativePlatform): void {
    const headers: PluginHeader[] = Object.entries(this.methods).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' as const })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    }))
    global.Capacitor = {
      PluginHeaders: headers,
      nativePromise: (plugin: string, method: string, options: unknown) => this.promise(plugin, method, options),
      nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: NativeCallback) =>
        this.callback(plugin, method, options, callback),
    }
    this.setPlatform(global, platform)
  }

  /** Capacitor asks the global for its platform at every call, so a test may switch phones. */
  setPlatform(global: Record<string, unknown>, platform: NativePlatform): void {
    delete global.androidBridge
    delete global.webkit
    if (platform === 'android') global.androidBridge = {}
    if (platform === 'ios') global.webkit = { messageHandlers: { bridge: {} } }
  }

  uninstall(global: Record<string, unknown>): void {
    this.setPlatform(global, 'web')
    delete global.Capacitor
  }

  /** A fresh phone: no calls, answers, failures or listeners left from an earlier one. */
  reset(): void {
    this.calls.length = 0
    this.answers.clear()
    this.failing.clear()
    this.listeners.clear()
  }

  /** Fires a plugin event ("Keyboard.keyboardDidHide") at its listeners. */
  emit(event: string, data: unknown = {}): void {
    for (const listener of [...this.listeners.values()]) if (listener.call === event) listener.callback(data)
  }

  listenerCount(event?: string): number {
    return [...this.listeners.values()].filter((listener) => !event || listener.call === event).length
  }

  /** The calls made since the last take; listeners are counted apart. */
  take(): NativeCall[] {
    return this.calls.splice(0)
  }

  private async promise(plugin: string, method: string, options: unknown): Promise<unknown> {
    const call = `${plugin}.${method}`
    if (method === 'removeListener') {
      this.listeners.delete(String((options as { callbackId?: unknown }).callbackId))
      return {}
    }
    this.calls.push({ call, options })
    if (this.failing.has(call)) throw new Error(`${call} failed`)
    return this.answers.get(call) ?? {}
  }

  private callback(plugin: string, method: string, options: { eventName?: string }, callback: NativeCallback): string {
    if (method !== 'addListener') throw new Error(`${plugin}.${method} is not a listener`)
    const id = String(++this.nextCallbackId)
    this.listeners.set(id, { call: `${plugin}.${options.eventName ?? ''}`, callback })
    return id
  }
}
