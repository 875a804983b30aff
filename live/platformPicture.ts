import type { AkamaiUrl } from '../shell/filters'

/**
 * A picture address of the platform, given without its scheme ("//host/file"), through the media
 * filter; one that carries a scheme of its own goes through as it is. Empty when it cannot show.
 */
export function platformPicture(address: unknown, akamaiUrl: AkamaiUrl): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  const trimmed = address.trim()
  return akamaiUrl(/^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : 'http:' + trimmed)
}
