import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Haptics } from '@capacitor/haptics'
import { Device } from '@capacitor/device'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Browser } from '@capacitor/browser'
import { KeepAwake } from '@capacitor-community/keep-awake'
import type { Phone, PhonePlatform, Unsubscribe } from './Phone'

type PluginHandle = Promise<{ remove: () => Promise<void> }>

const release = (handle: PluginHandle): Unsubscribe => () => {
  void handle.then((h) => h.remove()).catch(() => {})
}

/** The phone through its Capacitor plugins; each member falls back to the browser's means. */
export function createCapacitorPhone(win: Window = window): Phone {
  const native = Capacitor.isNativePlatform()
  const platform = Capacitor.getPlatform() as PhonePlatform
  const phoneOnly = async (fn: () => Promise<unknown>) => {
    if (native) await fn()
  }
  // Android has neither the accessory bar nor the web view's scroll lock: its plugin rejects both.
  const iosOnly = async (fn: () => Promise<unknown>) => {
    if (native && platform === 'ios') await fn()
  }
  let keyboardOpen = false
  if (native) {
    // Without its listeners the keyboard counts as closed, which only skips hiding it.
    void Keyboard.addListener('keyboardWillShow', () => (keyboardOpen = true)).catch(() => {})
    void Keyboard.addListener('keyboardDidHide', () => (keyboardOpen = false)).catch(() => {})
  }
  return {
    isNative: () => native,
    platform: () => platform,
    app: {
      async getInfo() {
        const info = await App.getInfo()
        return { version: info.version, id: info.id }
      },
      onResume: (fn) => release(App.addListener('resume', fn)),
      onPause: (fn) => release(App.addListener('pause', fn)),
      onBackButton(priority, fn) {
        // Ionic routes the hardware back button through its own priority queue.
        const listener = (event: Event) => {
          const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail
          detail.register(priority, fn)
        }
        win.document.addEventListener('ionBackButton', listener)
        return () => win.document.removeEventListener('ionBackButton', listener)
      },
    },
    network: {
      async getStatus() {
        if (!native) return { connected: win.navigator.onLine }
        const status = await Network.getStatus()
        return { connected: status.connected }
      },
      onChange(fn) {
        if (native) return release(Network.addListener('networkStatusChange', (s) => fn(s.connected)))
        const online = () => fn(true)
        const offline = () => fn(false)
        win.addEventListener('online', online)
        win.addEventListener('offline', offline)
        return () => {
          win.removeEventListener('online', online)
          win.removeEventListener('offline', offline)
        }
      },
    },
    keyboard: {
      setAccessoryBarVisible: (visible) => iosOnly(() => Keyboard.setAccessoryBarVisible({ isVisible: visible })),
      setScroll: (disabled) => iosOnly(() => Keyboard.setScroll({ isDisabled: disabled })),
      onHide(fn) {
        if (native) return release(Keyboard.addListener('keyboardDidHide', fn))
        return () => {}
      },
      onShow(fn) {
        if (native) return release(Keyboard.addListener('keyboardWillShow', (info) => fn(info.keyboardHeight)))
        return () => {}
      },
      isVisible: () => keyboardOpen,
      hide: () => phoneOnly(() => Keyboard.hide()),
    },
    splash: { hide: () => phoneOnly(() => SplashScreen.hide()) },
    screen: {
      enterFullScreen: () => phoneOnly(() => StatusBar.hide()),
      immersive: () =>
        phoneOnly(async () => {
          if (platform !== 'android') return
          await StatusBar.setOverlaysWebView({ overlay: true })
          await StatusBar.hide()
        }),
      keepAwake: () => phoneOnly(() => KeepAwake.keepAwake()),
      allowSleep: () => phoneOnly(() => KeepAwake.allowSleep()),
    },
    haptics: {
      async vibrate(ms) {
        if (native) await Haptics.vibrate({ duration: ms })
      },
    },
    device: {
      async getId() {
        return (await Device.getId()).identifier
      },
    },
    camera: {
      async getPhoto(options) {
        // The camera plugin carries its browser implementation with it: it loads with the first photo.
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Base64,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          width: options.width,
          height: options.height,
          quality: options.quality,
          allowEditing: true,
          correctOrientation: true,
        })
        return photo.base64String ?? ''
      },
    },
    actionSheet: {
      async show(title, options, cancel) {
        const result = await ActionSheet.showActions({
          title,
          options: [...options.map((o) => ({ title: o })), { title: cancel, style: ActionSheetButtonStyle.Cancel }],
        })
        return result.index >= options.length ? -1 : result.index
      },
    },
    browser: {
      async open(url) {
        if (native) {
          await Browser.open({ url })
          return
        }
        // Never hand the app's own window away.
        win.open(url, '_blank', 'noopener,noreferrer')
      },
    },
  }
}
