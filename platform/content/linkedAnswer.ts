import type { ContentAsset, ContentEntry, EntryCollection } from './ContentClient'

const link = (id: string, linkType: 'Entry' | 'Asset' = 'Entry') => ({ sys: { type: 'Link' as const, linkType, id } })

/**
 * A generated query answer for tests and benchmarks: one item linking to `width` entries, each of
 * which links to all `width` entries again (itself too) and to one picture, so that every level of
 * resolution multiplies what a reader meets by `width`.
 */
export function linkedAnswer(width: number): EntryCollection {
  const ids = Array.from({ length: width }, (_, i) => `entry-${i}`)
  const entry = (id: string, fields: Record<string, unknown>): ContentEntry => ({
    sys: { id, type: 'Entry', contentType: { sys: { id: 'page' } } },
    fields,
  })
  const picture: ContentAsset = { sys: { id: 'picture', type: 'Asset' }, fields: { title: 'Picture', file: { url: '//images.test/picture.png' } } }
  return {
    total: 1,
    skip: 0,
    limit: 1,
    items: [entry('root', { title: 'Root', pages: ids.map((id) => link(id)) })],
    includes: {
      Entry: ids.map((id) => entry(id, { title: id, image: link('picture', 'Asset'), pages: ids.map((other) => link(other)) })),
      Asset: [picture],
    },
  }
}
