import pictureUrl from './picture.svg?url&no-inline'

/**
 * The test picture's address as the platforms hand picture addresses out: without a scheme. The
 * picture is never inlined, since a data address has no host and the address filter refuses it.
 */
export function pictureAddress(path: string = pictureUrl): string {
  const url = new URL(path, location.href)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`The harness picture is not served as a file: ${path.slice(0, 40)}`)
  return '//' + url.host + url.pathname
}
