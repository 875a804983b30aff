/** A piece of the terms sentence: plain text, or a link to one of the menu's pages. */
export type TermsPiece = { kind: 'text'; text: string } | { kind: 'link'; page: TermsPage; label: string }

export type TermsPage = 'terms' | 'privacy' | 'cookie'

const PAGES: TermsPage[] = ['terms', 'privacy', 'cookie']

/**
 * The terms sentence split at the first "[terms]", "[privacy]" and "[cookie]" into text and links.
 * The text is never read as markup: a placeholder missing from it gives no link.
 */
export function termsPieces(sentence: string, labels: Record<TermsPage, string>): TermsPiece[] {
  const found = PAGES.map((page) => ({ page, at: sentence.indexOf(`[${page}]`) }))
    .filter((place) => place.at >= 0)
    .sort((a, b) => a.at - b.at)
  const pieces: TermsPiece[] = []
  let from = 0
  for (const { page, at } of found) {
    // A placeholder inside an earlier one's span cannot happen: they do not overlap.
    if (at < from) continue
    if (at > from) pieces.push({ kind: 'text', text: sentence.slice(from, at) })
    pieces.push({ kind: 'link', page, label: labels[page] })
    from = at + page.length + 2
  }
  if (from < sentence.length) pieces.push({ kind: 'text', text: sentence.slice(from) })
  return pieces
}
