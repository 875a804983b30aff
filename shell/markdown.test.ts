// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createMarkdownRenderer, safeLinkAddress } from './markdown'

/**
 * This left-to-right renderer is shared by the tests below, which is possible because a renderer
 * keeps no text between calls; the right-to-left test builds its own.
 */
const render = createMarkdownRenderer({ window, rtl: false })

/**
 * The markup is read back through a detached element, so the tests query the resulting tree
 * instead of comparing strings and are not tied to attribute order or spacing.
 */
const parse = (html: string) => {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

describe('markdown renderer', () => {
  it('turns a link into an anchor that carries its address as data, with no address to follow', () => {
    const host = parse(render('Lees [de regels](https://parvela.test/regels "Regels") hier.'))
    const link = host.querySelector('a') as HTMLAnchorElement
    expect(link.textContent).toBe('de regels')
    expect(link.getAttribute('data-href')).toBe('https://parvela.test/regels')
    expect(link.hasAttribute('href')).toBe(false)
    // The link renderer reads just the address and the inner tokens, so the title "Regels" is
    // dropped before the cleaning step, whose attribute list has no title either.
    expect(link.hasAttribute('title')).toBe(false)
  })

  it.each([
    ['javascript:alert(1)', null],
    ['ftp://files.parvela.test/a', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative', null],
    ['mailto:info@parvela.test', 'mailto:info@parvela.test'],
    ['http://parvela.test/', 'http://parvela.test/'],
  ])('lets %s leave the app as %s', (address, kept) => {
    expect(safeLinkAddress(address)).toBe(kept)
    const link = parse(render(`[x](${address})`)).querySelector('a')
    // For a refused address the renderer returns the bare link text, so there is no anchor: the
    // optional chain gives undefined, which becomes null to match the table.
    expect(link?.getAttribute('data-href') ?? null).toBe(kept)
  })

  it('renders headings as plain paragraphs and every list as a numbered list', () => {
    const host = parse(render('# Titel\n\n- een\n- twee'))
    expect(host.querySelector('h1')).toBeNull()
    expect(host.querySelector('p')?.textContent).toBe('Titel')
    expect(host.querySelectorAll('.pvl-md__list ol li')).toHaveLength(2)
    expect(host.querySelector('ul')).toBeNull()
  })

  it('puts lists in their right-to-left block in such editions', () => {
    const rtl = createMarkdownRenderer({ window, rtl: true })
    expect(parse(rtl('1. א')).querySelector('.pvl-md__list--rtl')).not.toBeNull()
  })

  it('keeps no script, handler, style or picture from remote text', () => {
    const html = render('<script>alert(1)</script>\n\n<img src=x onerror=alert(1)>\n\n![p](https://x.test/p.png) <b onclick="x()">b</b>')
    const host = parse(html)
    // Raw HTML is escaped into visible text and the picture is reduced to its alternative text
    // "p"; the sanitizer then filters what is left by its tag and attribute lists.
    expect(host.querySelector('script, img, [onclick], [onerror], [style]')).toBeNull()
  })
})
