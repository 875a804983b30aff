import type { MediaHosts } from './config/settings'

const LEADING_MARKS = new Set(['.', ',', ':', '!', '?'])

/** Moves one leading punctuation mark to the end, for texts shown right to left. */
export function rtlText(text: string | null | undefined): string {
  if (!text) return ''
  const first = text.charAt(0)
  return LEADING_MARKS.has(first) ? text.slice(1) + first : text
}

/**
 * The characters of a text in reverse order. Code points are kept whole, so a letter outside
 * the Basic Multilingual Plane is not split into broken halves.
 */
export function reverseString(text: string | null | undefined): string {
  if (!text) return ''
  return Array.from(text).reverse().join('')
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** A host name as compared: lower case, without the trailing dot of a fully qualified name. */
const hostName = (host: string): string => host.toLowerCase().replace(/\.$/, '')

export type AkamaiUrl = (address: string | null | undefined) => string

/**
 * Moves content and platform media addresses to the firm's media hosts and makes them https.
 * A host is swapped only when it is exactly the source host (a trailing dot aside); user
 * names and passwords in an address are dropped. Addresses with any other scheme
 * than http or https (javascript:, file:, data:) give the empty text. Loopback hosts keep plain
 * http, since the local stand-ins serve no TLS.
 */
export function createAkamaiUrl(hosts: MediaHosts): AkamaiUrl {
  const swaps: Array<[string, string]> = [
    [hostName(hosts.contentImageHost), hosts.imageMediaHost],
    [hostName(hosts.kivoStaticHost), hosts.kivoMediaHost],
  ]
  return (address) => {
    if (!address) return address ?? ''
    const trimmed = address.trim()
    const schemeLess = trimmed.startsWith('//')
    let url: URL
    try {
      url = new URL(schemeLess ? 'https:' + trimmed : trimmed)
    } catch {
      return ''
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    // Credentials in an address never travel on to a media host.
    url.username = ''
    url.password = ''
    const host = hostName(url.hostname)
    for (const [from, to] of swaps) {
      if (host === from) {
        url.host = to
        break
      }
    }
    url.protocol = LOOPBACK.has(hostName(url.hostname)) ? 'http:' : 'https:'
    return url.href
  }
}

const DATE_TOKENS = /'[^']*'|yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|mm|ss/g

/**
 * A date written after a pattern of the init record ("dd-MM-yyyy", "d MMMM yyyy"): years, months
 * (number, short or long name in the locale), days, week days, hours, minutes and seconds; text in
 * single quotes stands as it is. No valid date or no pattern gives the empty text.
 */
export function formatDatePattern(date: Date | null | undefined, pattern: string | null | undefined, locale: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()) || !pattern) return ''
  const name = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, options).format(date)
  const two = (n: number) => String(n).padStart(2, '0')
  return pattern.replace(DATE_TOKENS, (token) => {
    switch (token) {
      case 'yyyy': return String(date.getFullYear())
      case 'yy': return two(date.getFullYear() % 100)
      case 'MMMM': return name({ month: 'long' })
      case 'MMM': return name({ month: 'short' })
      case 'MM': return two(date.getMonth() + 1)
      case 'M': return String(date.getMonth() + 1)
      case 'dd': return two(date.getDate())
      case 'd': return String(date.getDate())
      case 'EEEE': return name({ weekday: 'long' })
      case 'EEE': return name({ weekday: 'short' })
      case 'HH': return two(date.getHours())
      case 'H': return String(date.getHours())
      case 'mm': return two(date.getMinutes())
      case 'ss': return two(date.getSeconds())
      default: return token.slice(1, -1)
    }
  })
}

export type PictureUrl = (address: unknown) => string | null

/**
 * The address an `<img>` may show a player's or a content picture from, through `akamaiUrl`: https
 * and protocol-relative addresses, JPEG data, and, while the remote services are the local stand-ins,
 * their loopback http. Anything else gives none, and the placeholder shows.
 */
export function createPictureUrl(akamaiUrl: AkamaiUrl, options: { loopbackHttp: boolean }): PictureUrl {
  return (address) => {
    if (typeof address !== 'string') return null
    const trimmed = address.trim()
    if (/^data:image\/jpeg[;,]/i.test(trimmed)) return trimmed
    let url: URL
    try {
      url = new URL(trimmed.startsWith('//') ? 'https:' + trimmed : trimmed)
    } catch {
      return null
    }
    const allowed = url.protocol === 'https:' || (options.loopbackHttp && url.protocol === 'http:' && LOOPBACK.has(hostName(url.hostname)))
    return allowed ? akamaiUrl(trimmed) || null : null
  }
}
