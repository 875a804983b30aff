import type { Logger } from '../../kernel/logger'
import type { AkamaiUrl } from '../../shell/filters'
import { parseAnswerPolygon, type Point } from '../core/geometry'

/** A corner point of an answer area; `scaled` once it has been moved from the answer frame to canvas pixels. */
export interface AreaPoint extends Point {
  scaled?: boolean
}

/** One answer of a demographic question: its label, its key and its area in the 700 by 700 picture frame. */
export interface DemographicAnswerEntry {
  fields: {
    name: string
    key: string
    /** The corner points, in the order of the object's keys. */
    polygon: Record<string, AreaPoint>
  }
}

/** One demographic question, built from one demographic group of the remote configuration. */
export interface DemographicItem {
  /** Position in the questionnaire, from 1. */
  index: number
  key: string
  name: string
  question: string
  imageUrl: string
  fields: DemographicAnswerEntry[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const fieldsOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) && isRecord(value.fields) ? value.fields : null)
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)
/** The file address of a resolved picture asset. */
const pictureAddress = (asset: unknown): string | null => {
  const file = fieldsOf(asset)?.file
  const url = isRecord(file) ? text(file.url) : null
  return url || null
}

/** An answer area needs three corners to hold anything. */
const MIN_CORNERS = 3

function answerOf(entry: unknown): DemographicAnswerEntry | string {
  const fields = fieldsOf(entry)
  const key = text(fields?.key)
  if (!fields || !key) return 'an answer without a key'
  const points = parseAnswerPolygon(fields.polygon)
  if (!points || points.length < MIN_CORNERS) return `the answer "${key}" has no area of finite points`
  // A copy of its own: the question moves these points to canvas pixels where they are kept.
  const polygon = Object.fromEntries(points.map((point, i) => [`p${i + 1}`, { x: point.x, y: point.y }]))
  return { fields: { name: text(fields.name) ?? key, key, polygon } }
}

/**
 * The questions of the demographic groups (resolved entries of the init record), in order. A group
 * without a picture, without answers, or with an answer whose area is not finite points is skipped
 * with a log line; the questions left are numbered from 1.
 */
export function parseDemographicItems(groups: readonly unknown[], akamaiUrl: AkamaiUrl, log: Logger): DemographicItem[] {
  const items: DemographicItem[] = []
  groups.forEach((group, position) => {
    const fields = fieldsOf(group)
    const key = text(fields?.key)
    const label = key ?? `number ${position + 1}`
    const skip = (why: string) => log.warning(`Demographic group ${label} skipped: ${why}`)
    if (!fields || !key) return skip('it has no key')
    const file = pictureAddress(fields.image)
    const imageUrl = file ? akamaiUrl(file) : ''
    if (!imageUrl) return skip('it has no picture')
    const list = Array.isArray(fields.demographic) ? fields.demographic : []
    if (list.length === 0) return skip('it has no answers')
    const answers: DemographicAnswerEntry[] = []
    for (const entry of list) {
      const answer = answerOf(entry)
      if (typeof answer === 'string') return skip(answer)
      answers.push(answer)
    }
    items.push({ index: items.length + 1, key, name: text(fields.name) ?? key, question: text(fields.question) ?? '', imageUrl, fields: answers })
  })
  return items
}
