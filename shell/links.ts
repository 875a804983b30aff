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
