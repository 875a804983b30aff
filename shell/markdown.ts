import { Marked, type Tokens } from 'marked'
import createDOMPurify from 'dompurify'

import { LINK_ATTRIBUTE, safeLinkAddress } from './links'

export { LINK_ATTRIBUTE, safeLinkAddress }

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export type MarkdownRenderer = (markdown: string | null | undefined) => string

/**
 * Renders remote Markdown for the text sections: links carry their address as data and open
 * outside the app, headings become plain centred paragraphs, every list is numbered. The result
 * is cleaned, so remote text never brings script, styles or foreign attributes.
 */
export function createMarkdownRenderer(deps: { window: Window; rtl: boolean }): MarkdownRenderer {
  const purify = createDOMPurify(deps.window as unknown as Parameters<typeof createDOMPurify>[0])
  const marked = new Marked({
    async: false,
    gfm: true,
    renderer: {
      link({ href, tokens }: Tokens.Link) {
        const text = this.parser.parseInline(tokens)
        const address = safeLinkAddress(href)
        if (!address) return text
        return `<a class="pvl-md__link" ${LINK_ATTRIBUTE}="${escapeAttribute(address)}" role="link" tabindex="0">${text}</a>`
      },
      paragraph({ tokens }: Tokens.Paragraph) {
        return `<p class="pvl-md__text pvl-md__text--light">${this.parser.parseInline(tokens)}</p>`
      },
      heading({ tokens }: Tokens.Heading) {
        return `<p class="pvl-md__text">${this.parser.parseInline(tokens)}</p>`
      },
      list(token: Tokens.List) {
        const body = token.items.map((item) => this.listitem(item)).join('')
        const block = deps.rtl ? 'pvl-md__list pvl-md__list--rtl' : 'pvl-md__list'
        return `<div class="${block}"><ol class="pvl-md__items pvl-md__text--light">${body}</ol></div>`
      },
      image({ text }: Tokens.Image) {
        // Pictures come through the content fields, never through text.
        return escapeAttribute(text)
      },
      html({ text }: Tokens.HTML | Tokens.Tag) {
        return escapeAttribute(text)
      },
    },
  })
  return (markdown) => {
    if (!markdown) return ''
    const html = marked.parse(markdown) as string
    return purify.sanitize(html, {
      ALLOWED_TAGS: ['p', 'a', 'div', 'ol', 'li', 'strong', 'em', 'br', 'code', 'del', 'hr', 'span'],
      ALLOWED_ATTR: ['class', LINK_ATTRIBUTE, 'role', 'tabindex'],
      ALLOW_DATA_ATTR: false,
      FORCE_BODY: true,
    })
  }
}
