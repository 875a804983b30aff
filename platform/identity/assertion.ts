import type { Clock } from '../../kernel/Clock'
import { fromBase64, toBase64 } from './secrets'

/** A short-lived statement, signed by the identity service, that a UID is the one signed in. */
export type IdentityAssertion = string

export interface AssertionSigner {
  /** An assertion of the UID that lives for the signer's lifetime from now. */
  sign(UID: string): Promise<IdentityAssertion>
  /** The UID the assertion names, when its signature is this signer's and it has not run out; else null. */
  verify(assertion: unknown): Promise<string | null>
}

const ASSERTION = /^([A-Za-z0-9_-]{1,512})\.([A-Za-z0-9_-]{43})$/

const toBase64Url = (bytes: Uint8Array): string => toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

function fromBase64Url(text: string): Uint8Array {
  const plain = text.replace(/-/g, '+').replace(/_/g, '/')
  return fromBase64(plain + '='.repeat((4 - (plain.length % 4)) % 4))
}

/**
 * Signs and checks assertions with an HMAC-SHA256 key made at random when the signer is made. The
 * key cannot be read out of WebCrypto and is never stored: an assertion lives minutes, not runs.
 */
export function createAssertionSigner(deps: { clock: Clock; lifetimeMs: number }): AssertionSigner {
  const key = globalThis.crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])
  const encode = (text: string) => new TextEncoder().encode(text)

  return {
    async sign(UID) {
      const payload = toBase64Url(encode(JSON.stringify({ UID, exp: deps.clock.now() + deps.lifetimeMs })))
      const signature = await globalThis.crypto.subtle.sign('HMAC', await key, encode(payload))
      return `${payload}.${toBase64Url(new Uint8Array(signature))}`
    },
    async verify(assertion) {
      const match = typeof assertion === 'string' ? ASSERTION.exec(assertion) : null
      if (!match) return null
      const [, payload, signature] = match as unknown as [string, string, string]
      // The signature is checked before the payload is read, in the platform's constant time.
      const genuine = await globalThis.crypto.subtle.verify('HMAC', await key, fromBase64Url(signature) as BufferSource, encode(payload))
      if (!genuine) return null
      try {
        const claims = JSON.parse(new TextDecoder().decode(fromBase64Url(payload))) as { UID?: unknown; exp?: unknown }
        if (typeof claims.UID !== 'string' || !claims.UID || typeof claims.exp !== 'number') return null
        return claims.exp > deps.clock.now() ? claims.UID : null
      } catch {
        return null
      }
    },
  }
}
