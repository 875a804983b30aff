import { describe, expect, it } from 'vitest'
import { createAkamaiUrl, createPictureUrl, formatDatePattern, reverseString, rtlText } from './filters'

describe('rtlText', () => {
  it.each([
    ['!Goal', 'Goal!'],
    ['Goal!', 'Goal!'],
    ['?!x', '!x?'],
    [',a', 'a,'],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (input, output) => {
    expect(rtlText(input)).toBe(output)
  })
})

describe('reverseString', () => {
  it.each([
    ['שלום עולם', 'םלוע םולש'],
    ['', ''],
    ['ab\u{1D400}', '\u{1D400}ba'],
  ])('%s gives %s', (input, output) => {
    expect(reverseString(input)).toBe(output)
  })
})

describe('akamaiUrl', () => {
  const akamaiUrl = createAkamaiUrl({
    contentImageHost: 'images.content.test',
    imageMediaHost: 'img.media.test',
    kivoStaticHost: 'static.kivo.test',
    kivoMediaHost: 'kivo.media.test',
  })

  it.each([
    ['http://images.content.test/a/b.png', 'https://img.media.test/a/b.png'],
    ['//images.content.test/a/b.png?w=2', 'https://img.media.test/a/b.png?w=2'],
    ['http://static.kivo.test/events/ab/x.json', 'https://kivo.media.test/events/ab/x.json'],
    ['https://elsewhere.test/pic.png', 'https://elsewhere.test/pic.png'],
    ['http://elsewhere.test/pic.png', 'https://elsewhere.test/pic.png'],
    ['HTTP://IMAGES.CONTENT.TEST/x.png', 'https://img.media.test/x.png'],
    ['http://images.content.test./x.png', 'https://img.media.test/x.png'],
    ['//static.kivo.test./events/ab/x.json', 'https://kivo.media.test/events/ab/x.json'],
    ['http://user:secret@images.content.test/x.png', 'https://img.media.test/x.png'],
    ['https://user@elsewhere.test/x.png', 'https://elsewhere.test/x.png'],
  ])('%s becomes %s', (input, output) => {
    expect(akamaiUrl(input)).toBe(output)
  })

  it('swaps a host only when it is the whole host name', () => {
    expect(akamaiUrl('http://evil.test/images.content.test/x.png')).toBe('https://evil.test/images.content.test/x.png')
    expect(akamaiUrl('http://images.content.test.evil.test/x.png')).toBe('https://images.content.test.evil.test/x.png')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not a url'])(
    'gives the empty text for %s',
    (input) => {
      expect(akamaiUrl(input)).toBe('')
    },
  )

  it('returns empty and absent addresses as they are', () => {
    expect(akamaiUrl('')).toBe('')
    expect(akamaiUrl(undefined)).toBe('')
  })

  it('keeps plain http on the local loopback media host', () => {
    const local = createAkamaiUrl({
      contentImageHost: 'images.content.test',
      imageMediaHost: '127.0.0.1:5173',
      kivoStaticHost: 'static.kivo.test',
      kivoMediaHost: '127.0.0.1:5173',
    })
    expect(local('//images.content.test/main/assets/a.png')).toBe('http://127.0.0.1:5173/main/assets/a.png')
  })
})

describe('formatDatePattern', () => {
  const date = new Date(2026, 11, 5, 9, 7, 3)
  it.each([
    ['dd-MM-yyyy', 'nl-nl', '05-12-2026'],
    ['d MMMM yyyy', 'nl-nl', '5 december 2026'],
    ['d MMM yy', 'en-us', '5 Dec 26'],
    ['EEEE d M', 'nl-nl', 'zaterdag 5 12'],
    ["HH:mm:ss 'uur'", 'nl-nl', '09:07:03 uur'],
  ])('writes %s in %s', (pattern, locale, expected) => {
    expect(formatDatePattern(date, pattern, locale)).toBe(expected)
  })

  it.each([
    ['no pattern', date, undefined],
    ['an empty pattern', date, ''],
    ['an invalid date', new Date(NaN), 'dd-MM-yyyy'],
    ['no date', null, 'dd-MM-yyyy'],
  ])('gives no date with %s', (_, value, pattern) => {
    expect(formatDatePattern(value, pattern, 'nl-nl')).toBe('')
  })
})

describe('pictureUrl', () => {
  const akamaiUrl = createAkamaiUrl({ contentImageHost: 'images.content.test', imageMediaHost: '127.0.0.1:5173', kivoStaticHost: 'static.kivo.test', kivoMediaHost: 'kivo.media.test' })
  const local = createPictureUrl(akamaiUrl, { loopbackHttp: true })
  const remote = createPictureUrl(akamaiUrl, { loopbackHttp: false })

  it.each<[string, unknown, string | null, string | null]>([
    ['https', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg'],
    ['protocol-relative', '//photos.test/a.jpg', 'https://photos.test/a.jpg', 'https://photos.test/a.jpg'],
    ['the content host, moved to the media host', 'https://images.content.test/p/a.svg', 'http://127.0.0.1:5173/p/a.svg', 'http://127.0.0.1:5173/p/a.svg'],
    ['JPEG data', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a stand-in on loopback http', 'http://127.0.0.1:5173/p/a.png', 'http://127.0.0.1:5173/p/a.png', null],
    ['plain http elsewhere', 'http://photos.test/a.jpg', null, null],
    ['SVG data', 'data:image/svg+xml,<svg onload=alert(1)>', null, null],
    ['script', 'javascript:alert(1)', null, null],
    ['a file', 'file:///etc/passwd', null, null],
    ['a bare path', '/p/a.png', null, null],
    ['no text', 42, null, null],
    ['nothing', undefined, null, null],
  ])('%s', (_, address, withStandIns, withoutStandIns) => {
    expect(local(address)).toBe(withStandIns)
    expect(remote(address)).toBe(withoutStandIns)
  })
})
