import type { Logger } from '../kernel/logger'

/** What the adapters' set-up reads of the edition. */
export interface GigyaEdition {
  GIGYA_SCRIPT: string
  GIGYA_FALLBACK: string
  GIGYA_SCRIPT_HOSTS: readonly string[]
  GIGYA_DOMAINS: readonly string[]
}

/** The identity fields of the init record. */
export interface GigyaInitFields {
  gigyaKey?: string
  gigyaDomain?: string
}

const API_KEY = /^[A-Za-z0-9_-]{1,128}$/

/** Fails the identity set-up with a line that says why. */
export class GigyaSetUpError extends Error {
  override readonly name = 'GigyaSetUpError'
}

const fail = (log: Logger, message: string): never => {
  log.error(message)
  throw new GigyaSetUpError(message)
}

/** The API key of the init record; a missing or malformed one fails the set-up. */
export function gigyaKeyOf(record: GigyaInitFields | null | undefined, log: Logger): string {
  if (!record) return fail(log, 'Identity set-up: there is no init record')
  const key = record.gigyaKey
  if (typeof key !== 'string' || !API_KEY.test(key)) return fail(log, 'Identity set-up: the init record holds no well-formed identity key')
  return key
}

/** The API domain of the init record when the edition allows it, else the edition's fallback. */
export function gigyaDomainOf(record: GigyaInitFields, edition: GigyaEdition, log: Logger): string {
  const domain = record.gigyaDomain
  if (domain && edition.GIGYA_DOMAINS.includes(domain)) return domain
  if (domain) log.warning('Identity set-up: the init record names an identity domain the edition does not allow; using the fallback')
  if (!edition.GIGYA_DOMAINS.includes(edition.GIGYA_FALLBACK)) return fail(log, 'Identity set-up: the fallback identity domain is not an allowed one')
  return edition.GIGYA_FALLBACK
}

/** The web script's address with the key; only https from an allowed host. */
export function gigyaScriptUrl(edition: GigyaEdition, key: string, log: Logger): string {
  const address = edition.GIGYA_SCRIPT + encodeURIComponent(key)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return fail(log, 'Identity set-up: the web script address is malformed')
  }
  if (url.protocol !== 'https:') return fail(log, 'Identity set-up: the web script is not served over https')
  if (!edition.GIGYA_SCRIPT_HOSTS.includes(url.host)) return fail(log, 'Identity set-up: the web script host is not an allowed one')
  return address
}
