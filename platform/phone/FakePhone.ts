import type { Phone, PhonePlatform, PhotoOptions } from './Phone'

type Listener<T = void> = (value: T) => void

/**
 * A phone for tests: records every call in `calls`, lets tests fire the phone's notices and set
 * its answers, so that phone-only branches run in Node.
 */
export class FakePhone implements Phone {
  readonly calls: string[] = []
  version = '2.3.1'
  packageName = 'test.parvela.app'
  deviceId = 'device-0001'
  connected = true
  photo = '/9j/fakejpeg'
  actionSheetChoice = 0
  failing = new Set<string>()

  private resume = new Set<Listener>()
  private pause = new Set<Listener>()
  private back: Array<{ priority: number; fn: () => void }> = []
  private networkListeners = new Set<Listener<boolean>>()
  private keyboardHide = new Set<Listener>()
  private keyboardShow = new Set<Listener<number>>()

  constructor(
    private readonly native = true,
    private readonly os: PhonePlatform = native ? 'android' : 'web',
  ) {}

  isNative = () => this.native
  platform = () => this.os

  private record(call: string): void {
    this.calls.push(call)
    const name = call.split('(')[0] ?? call
    if (this.failing.has(name)) throw new Error(`${name} failed`)
  }

  app = {
    getInfo: async () => {
      this.record('app.getInfo')
      return { version: this.version, id: this.packageName }
    },
    onResume: (fn: () => void) => subscribe(this.resume, fn),
    onPause: (fn: () => void) => subscribe(this.pause, fn),
    onBackButton: (priority: number, fn: () => void) => {
      const entry = { priority, fn }
      this.back.push(entry)
      return () => {
        this.back = this.back.filter((e) => e !== entry)
      }
    },
  }

  network = {
    getStatus: async () => {
      this.record('network.getStatus')
      return { connected: this.connected }
    },
    onChange: (fn: (connected: boolean) => void) => subscribe(this.networkListeners, fn),
  }

  keyboardOpen = false

  keyboard = {
    isVisible: () => this.keyboardOpen,
    hide: async () => {
      this.record('keyboard.hide')
      this.keyboardOpen = false
    },
    setAccessoryBarVisible: async (visible: boolean) => this.record(`keyboard.setAccessoryBarVisible(${visible})`),
    setScroll: async (disabled: boolean) => this.record(`keyboard.setScroll(${disabled})`),
    onHide: (fn: () => void) => subscribe(this.keyboardHide, fn),
    onShow: (fn: (height: number) => void) => subscribe(this.keyboardShow, fn),
  }

  /** The phone tells that its keyboard shows, with its height. */
  showKeyboard(height: number): void {
    this.keyboardOpen = true
    for (const fn of [...this.keyboardShow]) fn(height)
  }

  splash = { hide: async () => this.record('splash.hide') }

  screen = {
    enterFullScreen: async () => this.record('screen.enterFullScreen'),
    immersive: async () => this.record('screen.immersive'),
    keepAwake: async () => this.record('screen.keepAwake'),
    allowSleep: async () => this.record('screen.allowSleep'),
  }

  haptics = { vibrate: async (ms: number) => this.record(`haptics.vibrate(${ms})`) }

  device = {
    getId: async () => {
      this.record('device.getId')
      return this.deviceId
    },
  }

  camera = {
    getPhoto: async (options: PhotoOptions) => {
      this.record(`camera.getPhoto(${options.source},${options.width}x${options.height})`)
      return this.photo
    },
  }

  actionSheet = {
    show: async (title: string, options: string[]) => {
      this.record(`actionSheet.show(${title}:${options.join('|')})`)
      return this.actionSheetChoice
    },
  }

  browser = { open: async (url: string) => this.record(`browser.open(${url})`) }

  fireResume(): void {
    for (const fn of [...this.resume]) fn()
  }

  firePause(): void {
    for (const fn of [...this.pause]) fn()
  }

  /** Calls the back-button handler of the highest priority, as the platform does. */
  pressBack(): void {
    const top = [...this.back].sort((a, b) => b.priority - a.priority)[0]
    top?.fn()
  }

  setConnected(connected: boolean): void {
    this.connected = connected
    for (const fn of [...this.networkListeners]) fn(connected)
  }

  fireKeyboardHide(): void {
    this.keyboardOpen = false
    for (const fn of [...this.keyboardHide]) fn()
  }

  get listenerCount(): number {
    return this.resume.size + this.pause.size + this.back.length + this.networkListeners.size + this.keyboardHide.size
  }
}

function subscribe<T>(set: Set<Listener<T>>, fn: Listener<T>): () => void {
  set.add(fn)
  return () => set.delete(fn)
}
