const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:'])

/** The attribute under which a rendered link carries its address, in place of a followable one. */
export const LINK_ATTRIBUTE = 'data-href'

/** An address that may leave the app from remote text, or null. */
export function safeLinkAddress(address: string | null | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address.trim())
    return LINK_SCHEMES.has(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

/** A slide's click-out: only a web address (https or http) leaves the app; anything else is no link. */
export function webLinkAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])
const JPEG_DATA = /^data:image\/jpeg[;,]/i

/**
 * A player or content picture that may be shown: https, protocol-relative, a JPEG data address, or
 * plain http on a loopback host (the local stand-ins serve no TLS). Anything else gives the empty
 * text, and the placeholder shows.
 */
export function safePictureAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const trimmed = address.trim()
  if (JPEG_DATA.test(trimmed)) return trimmed
  let url: URL
  try {
    url = new URL(trimmed.startsWith('//') ? 'https:' + trimmed : trimmed)
  } catch {
    return ''
  }
  if (url.protocol === 'https:') return trimmed.startsWith('//') ? trimmed : url.href
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? url.href : ''
}
