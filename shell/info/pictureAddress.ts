import type { AkamaiUrl } from '../filters'

/**
 * The address of a picture that is either remote content (through the media filter) or one of
 * the app's own files, named from the app's root.
 */
export function createPictureAddress(akamaiUrl: AkamaiUrl, base: string): (address: string) => string {
  return (address) => (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(address) ? akamaiUrl(address) : base.replace(/\/?$/, '/') + address.replace(/^\/+/, ''))
}
