/** Passwords, tokens and their hashes, through the platform's WebCrypto. */

export type RandomBytes = (length: number) => Uint8Array

export const cryptoRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length))

export interface PasswordHash {
  /** base64 of the 16-byte salt. */
  salt: string
  /** base64 of the 32-byte derived key. */
  hash: string
  iterations: number
}

export const SALT_BYTES = 16
export const TOKEN_BYTES = 32
const KEY_BITS = 256

export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

const base64Url = (bytes: Uint8Array): string => toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await globalThis.crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits'])
  const bits = await globalThis.crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, KEY_BITS)
  return new Uint8Array(bits)
}

/** A new salted PBKDF2-SHA256 hash of a password. */
export async function hashPassword(password: string, iterations: number, randomBytes: RandomBytes = cryptoRandomBytes): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES)
  return { salt: toBase64(salt), hash: toBase64(await derive(password, salt, iterations)), iterations }
}

/** Equal lengths are compared byte by byte to the end, so the time taken tells nothing of where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return difference === 0
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const derived = await derive(password, fromBase64(stored.salt), stored.iterations)
  return constantTimeEqual(derived, fromBase64(stored.hash))
}

/** A random 32-byte token as URL-safe text. */
export const newToken = (randomBytes: RandomBytes = cryptoRandomBytes): string => base64Url(randomBytes(TOKEN_BYTES))

/** The hex SHA-256 of a token: what the service keeps in its place. */
export async function tokenHash(token: string): Promise<string> {
  return hex(new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))))
}

/** A random account id. */
export const newUid = (randomBytes: RandomBytes = cryptoRandomBytes): string => hex(randomBytes(16))
