import { describe, expect, it } from 'vitest'
import { playerPictureUrl } from './playerPicture'

describe('a player picture address', () => {
  it.each([
    ['https', 'https://images.parvela.test/jan.jpg', '127.0.0.1:5173', true],
    ['protocol-relative', '//images.parvela.test/jan.jpg', 'media.parvela.test', true],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', 'media.parvela.test', true],
    ['loopback http beside a local media host', 'http://127.0.0.1:5173/photo.jpg', '127.0.0.1:5173', true],
    ['loopback http beside a remote media host', 'http://127.0.0.1:5173/photo.jpg', 'media.parvela.test', false],
    ['plain http elsewhere', 'http://images.parvela.test/jan.jpg', '127.0.0.1:5173', false],
    ['a script address', 'javascript:alert(1)', '127.0.0.1:5173', false],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', '127.0.0.1:5173', false],
    ['a data address with markup', 'data:image/jpeg;base64,<script>', '127.0.0.1:5173', false],
    ['an address with credentials', 'https://user:secret@images.parvela.test/jan.jpg', '127.0.0.1:5173', false],
    ['a file address', 'file:///etc/passwd', '127.0.0.1:5173', false],
    ['no address', undefined, '127.0.0.1:5173', false],
    ['a number', 7, '127.0.0.1:5173', false],
  ])('%s shows: %s', (_case, address, mediaHost, shown) => {
    expect(playerPictureUrl(address, mediaHost)).toBe(shown ? address : null)
  })
})
