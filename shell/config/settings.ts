import type { LocalContentOptions } from '../../platform/content/LocalContentService'

/**
 * Settings of the deployment that the edition constant does not hold: the media hosts of the
 * address filter, the Play Store's web address and the choices of the local stand-ins.
 */
export interface MediaHosts {
  /** Public picture host of the content service, as it appears in asset addresses. */
  contentImageHost: string
  /** The firm's picture media host that takes its place. */
  imageMediaHost: string
  /** Public static host of the interactive-TV platform. */
  kivoStaticHost: string
  /** The firm's media host for the platform's files. */
  kivoMediaHost: string
}

export interface Settings {
  media: MediaHosts
  playStoreWebUrl: string
  /** Faults and versions of the local content service ("?content=..." on the page sets them in test builds). */
  content?: LocalContentOptions
}

/**
 * Locally the media hosts are the app's own server, which serves the demo pictures and feeds.
 * `origin` is the page's host (with port) in a browser.
 */
export function localSettings(originHost: string): Settings {
  return {
    media: {
      contentImageHost: 'images.content.parvela.test',
      imageMediaHost: originHost,
      kivoStaticHost: 'static.kivo.parvela.test',
      kivoMediaHost: originHost,
    },
    playStoreWebUrl: 'https://play.google.com/store/apps/details?id=test.parvela.app',
  }
}
