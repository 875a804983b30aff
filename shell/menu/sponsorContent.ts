import type { Logger } from '../../kernel/logger'
import { assetUrl, entryFields } from '../localConfigService'

/** A sponsor page of the init record, as the sponsor screen shows it. */
export interface SponsorPage {
  /** "/" followed by the sponsor's name in the route. */
  url: string
  title: string
  subtitle: string
  /** The header picture's file address, or none. */
  headerImage: string | null
  /** The Markdown text of the linked content entry. */
  markdown: string
}

/** One prize slide as the wide slide show takes it. */
export interface PrizeSlide {
  imageURL: string | null
  title: string
  subtitle: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The sponsor's site, when it is an http or https address; anything else gives no button. */
export function clickoutAddress(value: unknown, log?: Logger): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim())
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
  } catch {
    // Not an address at all: refused below.
  }
  log?.warning('Sponsor click-out ignored: it is not an http or https address')
  return null
}

/** The sponsor pages of the init record; entries without fields or without a "/" address are dropped with a log line. */
export function parseSponsorPages(list: unknown, log: Logger): SponsorPage[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) {
    log.warning('Sponsor pages ignored: they are not a list')
    return []
  }
  return list.flatMap((entry, index) => {
    const fields = entryFields(entry)
    const url = fields?.url
    if (!fields || typeof url !== 'string' || !url.startsWith('/')) {
      log.warning(`Sponsor page ${index + 1} ignored: it has no address beginning with "/"`)
      return []
    }
    return [{
      url,
      title: textOf(fields.title),
      subtitle: textOf(fields.subtitle),
      headerImage: assetUrl(fields.headerImage),
      markdown: textOf(entryFields(fields.content)?.content),
    }]
  })
}

/** The prize slides of the init record's prize slider, in its order; slides without fields are dropped. */
export function prizeSlides(slider: Record<string, unknown> | null): PrizeSlide[] {
  const slides = slider?.slides
  if (!Array.isArray(slides)) return []
  return slides.flatMap((slide) => {
    const fields = entryFields(slide)
    return fields ? [{ imageURL: assetUrl(fields.image), title: textOf(fields.title), subtitle: textOf(fields.subtitle) }] : []
  })
}

/** The id of an entry's linked entry, resolved or not; none when the link is missing. */
export function linkedEntryId(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null
  const id = (value as { sys?: { id?: unknown } }).sys?.id
  return typeof id === 'string' && id !== '' ? id : null
}
