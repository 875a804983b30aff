/*
 * Runs webLinkAddress over a table of inputs paired with exact results: the normalised address for
 * http and https, null for other schemes, relative, empty and non-string values.
 */
import { describe, expect, it } from 'vitest'
import { webLinkAddress } from './links'

describe('webLinkAddress', () => {
  it.each([
    ['https://koffiekompas.example/actie', 'https://koffiekompas.example/actie'],
    [' http://koffiekompas.example ', 'http://koffiekompas.example/'],
    ['mailto:actie@koffiekompas.example', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative', null],
    ['', null],
    [undefined, null],
    [{ href: 'https://x.example' }, null],
  ])('takes %j as %j', (address, expected) => {
    expect(webLinkAddress(address)).toBe(expected)
  })
})
