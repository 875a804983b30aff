/** Moves a picture address to the media host; the empty text when the address is refused. */
export type MediaUrl = (address: string | null | undefined) => string

/**
 * A picture address as handed to the media filter: content and platform addresses come without
 * their scheme ("//host/path"), so the scheme goes before those alone; one with its own is kept.
 */
export function pictureAddress(address: string | null | undefined, scheme: 'http:' | 'https:'): string {
  const trimmed = (address ?? '').trim()
  return trimmed.startsWith('//') ? scheme + trimmed : trimmed
}
