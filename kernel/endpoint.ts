const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Only https leaves the device; plain http is allowed to this machine's own stand-ins. */
export function isAllowedEndpoint(address: string | null | undefined): address is string {
  if (!address) return false
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  } catch {
    return false
  }
}
