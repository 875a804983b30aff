/*
 * Runs the password and token helpers against the platform's real WebCrypto, with the random
 * source left at its default. The tests therefore assert lengths, patterns and inequality instead
 * of fixed values, apart from one known digest.
 */
import { describe, expect, it } from 'vitest'
import { constantTimeEqual, hashPassword, newToken, tokenHash, verifyPassword } from './secrets'

describe('password hashes', () => {
  it('salts every hash anew and verifies only the right password', async () => {
    const first = await hashPassword('secret1', 1000)
    const second = await hashPassword('secret1', 1000)
    expect(first.salt).not.toBe(second.salt)
    expect(first.hash).not.toBe(second.hash)
    expect(atob(first.salt)).toHaveLength(16)
    expect(atob(first.hash)).toHaveLength(32)
    await expect(verifyPassword('secret1', first)).resolves.toBe(true)
    await expect(verifyPassword('secret2', first)).resolves.toBe(false)
    // The iteration count is an input of PBKDF2, so 999 in place of 1000 derives another key from
    // the same password and salt.
    await expect(verifyPassword('secret1', { ...first, iterations: 999 })).resolves.toBe(false)
  })

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j with %j as %s', (a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal)
  })
})

describe('tokens', () => {
  it('are 32 random bytes kept by their SHA-256', async () => {
    const token = newToken()
    // 32 bytes give 44 base64 characters, the last a `=`; with the padding stripped 43 remain.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(newToken()).not.toBe(token)
    expect(await tokenHash(token)).toMatch(/^[0-9a-f]{64}$/)
    expect(await tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})
