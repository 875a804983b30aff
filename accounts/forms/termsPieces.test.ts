/*
 * Checks how the terms sentence is cut into text and link pieces.
 */
import { describe, expect, it } from 'vitest'
import { termsPieces } from './termsPieces'

const LABELS = { terms: 'terms', privacy: 'privacy policy', cookie: 'cookies' }

describe('the terms sentence', () => {
  // Only the first "[terms]" becomes a link; the repeated one stays in the closing text.
  it('becomes text and the three links, at the first of each placeholder', () => {
    expect(termsPieces('Accept the [terms], the [privacy] and [cookie]. Again [terms].', LABELS)).toEqual([
      { kind: 'text', text: 'Accept the ' },
      { kind: 'link', page: 'terms', label: 'terms' },
      { kind: 'text', text: ', the ' },
      { kind: 'link', page: 'privacy', label: 'privacy policy' },
      { kind: 'text', text: ' and ' },
      { kind: 'link', page: 'cookie', label: 'cookies' },
      { kind: 'text', text: '. Again [terms].' },
    ])
  })

  it('gives no link for a placeholder the text lacks, and keeps markup as text', () => {
    // "[privacy]" starts at 17 and spans 7 + 2 characters, so the closing text begins at 26 with
    // the end tag, kept as plain characters.
    const pieces = termsPieces('<b onclick="x()">[privacy]</b> first', LABELS)
    expect(pieces.map((p) => p.kind)).toEqual(['text', 'link', 'text'])
    expect(pieces[0]).toEqual({ kind: 'text', text: '<b onclick="x()">' })
  })
})
