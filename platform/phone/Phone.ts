export type PhonePlatform = 'ios' | 'android' | 'web'
export type Unsubscribe = () => void

export interface PhotoOptions {
  width: number
  height: number
  quality: number
  source: 'camera' | 'photos'
}

/**
 * What the app uses of the phone. On a phone each member is a plugin; in a browser each has a
 * fallback, so the same code runs in both.
 */
export interface Phone {
  /** True inside the phone's web view, false in a desktop browser. */
  isNative(): boolean
  platform(): PhonePlatform
  app: {
    /** Installed version ("2.3.1") and package name. */
    getInfo(): Promise<{ version: string; id: string }>
    onResume(fn: () => void): Unsubscribe
    onPause(fn: () => void): Unsubscribe
    /** The hardware back button; `priority` orders handlers, higher first. */
    onBackButton(priority: number, fn: () => void): Unsubscribe
  }
  network: {
    getStatus(): Promise<{ connected: boolean }>
    onChange(fn: (connected: boolean) => void): Unsubscribe
  }
  keyboard: {
    setAccessoryBarVisible(visible: boolean): Promise<void>
    setScroll(disabled: boolean): Promise<void>
    onHide(fn: () => void): Unsubscribe
    /** The keyboard is about to show, with its height in pixels. */
    onShow(fn: (height: number) => void): Unsubscribe
    /** Whether the on-screen keyboard is open, as last told by the phone. */
    isVisible(): boolean
    hide(): Promise<void>
  }
  splash: { hide(): Promise<void> }
  screen: {
    /** Full screen without the status bar. */
    enterFullScreen(): Promise<void>
    /** Android's lean immersive mode with the content under the status bar. */
    immersive(): Promise<void>
    keepAwake(): Promise<void>
    allowSleep(): Promise<void>
  }
  haptics: { vibrate(ms: number): Promise<void> }
  device: { getId(): Promise<string> }
  camera: {
    /** A square JPEG as base64 text (no data: prefix). */
    getPhoto(options: PhotoOptions): Promise<string>
  }
  actionSheet: {
    /** Resolves with the index of the chosen option, or -1 when dismissed. */
    show(title: string, options: string[], cancel: string): Promise<number>
  }
  browser: {
    /** Opens an address outside the app: the system browser on a phone, a new window in a browser. */
    open(url: string): Promise<void>
  }
}
