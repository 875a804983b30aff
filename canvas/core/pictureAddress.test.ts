/*
 * Checks that an address starting with "//" after trimming gets the given scheme put before it.
 * Other text keeps what it has: an "http:" address stays so under "https:", "javascript:alert(1)"
 * passes through unchanged, and null becomes the empty text.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress } from './pictureAddress'

describe('pictureAddress', () => {
  it.each([
    ['//images.content.parvela.test/harbour.png', 'https:', 'https://images.content.parvela.test/harbour.png'],
    ['  //static.kivo.parvela.test/a.png', 'http:', 'http://static.kivo.parvela.test/a.png'],
    ['https://static.kivo.parvela.test/a.png', 'https:', 'https://static.kivo.parvela.test/a.png'],
    ['http://static.kivo.parvela.test/a.png', 'https:', 'http://static.kivo.parvela.test/a.png'],
    ['javascript:alert(1)', 'https:', 'javascript:alert(1)'],
    ['', 'https:', ''],
    [null, 'https:', ''],
  ] as const)('%s with %s is %s', (address, scheme, expected) => {
    expect(pictureAddress(address, scheme)).toBe(expected)
  })
})
