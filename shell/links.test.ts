import { describe, expect, it } from 'vitest'
import { safePictureAddress, webLinkAddress } from './links'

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

describe('safePictureAddress', () => {
  it.each([
    ['https://images.parvela.test/a.png', 'https://images.parvela.test/a.png'],
    ['//images.parvela.test/a.png', '//images.parvela.test/a.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['http://127.0.0.1:4347/a.png', 'http://127.0.0.1:4347/a.png'],
    ['http://localhost/a.png', 'http://localhost/a.png'],
    ['http://images.parvela.test/a.png', ''],
    ['data:image/png;base64,iVBOR', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['a.png', ''],
    [null, ''],
  ])('shows %j as %j', (address, expected) => {
    expect(safePictureAddress(address)).toBe(expected)
  })
})
