const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
const JPEG_DATA = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/

/**
 * A player's picture address as an `<img>` may show it: https, protocol-relative, a JPEG data
 * address, or plain http on a loopback host when the app's own media host is one (the local
 * stand-ins serve no TLS). Anything else gives null, and the placeholder shows instead.
 */
export function playerPictureUrl(address: unknown, mediaHost: string): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text || text.length > 1_000_000) return null
  if (text.startsWith('data:')) return JPEG_DATA.test(text) ? text : null
  let url: URL
  try {
    url = new URL(text.startsWith('//') ? 'https:' + text : text)
  } catch {
    return null
  }
  if (url.username || url.password) return null
  if (url.protocol === 'https:') return text
  const local = (host: string) => LOOPBACK.has(host.toLowerCase())
  return url.protocol === 'http:' && local(url.hostname) && local(mediaHost.replace(/:\d+$/, '')) ? text : null
}
