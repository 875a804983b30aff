/*
 * Moves a fake clock by hand to check that an assertion gives its UID only to the signer whose key
 * made it, and only while its expiry lies ahead of the clock. Refused input comes back as null,
 * not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createAssertionSigner } from './assertion'

describe('assertion signer', () => {
  it('gives back the UID of its own assertion until it runs out, and nothing for another signer\'s', async () => {
    const clock = new FakeClock(1_000_000)
    const signer = createAssertionSigner({ clock, lifetimeMs: 60_000 })
    const other = createAssertionSigner({ clock, lifetimeMs: 60_000 })
    const assertion = await signer.sign('uid-7')
    expect([await signer.verify(assertion), await other.verify(assertion), await other.verify(await other.sign('uid-7'))]).toEqual(['uid-7', null, 'uid-7'])
    // The expiry is 1,000,000 + 60,000 = 1,060,000. At 1,059,999 it is still greater than now; one
    // millisecond later the two are equal, which counts as run out.
    clock.advance(59_999)
    expect(await signer.verify(assertion)).toBe('uid-7')
    clock.advance(1)
    expect(await signer.verify(assertion)).toBeNull()
  })

  // The first three fail the shape test, which wants a signature of exactly 43 characters. The
  // last has the right shape and is refused at the signature check, before its payload is parsed.
  it.each([
    ['a number', 7],
    ['an empty text', ''],
    ['a signature cut short', 'eyJVSUQiOiJ1In0.abc'],
    ['a payload that is not a record', `${Buffer.from('"uid"').toString('base64url')}.${'A'.repeat(43)}`],
  ])('refuses %s', async (_case, value) => {
    expect(await createAssertionSigner({ clock: new FakeClock(), lifetimeMs: 60_000 }).verify(value)).toBeNull()
  })
})
