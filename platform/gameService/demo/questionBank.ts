/*
 * Describes the question bank and turns unknown JSON into that typed form, or throws at the first
 * thing wrong. Small checkers for texts, localized texts and polygons each take the value with its
 * path, so an error says where in the bank it arose. The parser reads pictures before categories,
 * because questions are checked against the picture ids. It builds new objects from the known
 * fields, so extra fields are dropped, and a lookup then picks a text by locale with fallbacks.
 */
import type { AnswerPoint } from '../types'

export type LocalText = Readonly<Record<string, string>>

export interface BankPicture {
  id: string
  file: string
  title: string
}

export interface BankQuestion {
  id: string
  picture: string
  text: LocalText
  /** The answer area in the 700 by 700 frame of the picture. */
  polygon: AnswerPoint[]
  /**
   * Checked only for being a non-empty text, not for being a date.
   */
  publishedAt: string
}

export interface BankCategory {
  /** The store's item id of the category. */
  id: string
  entryId: string
  title: LocalText
  description: LocalText
  questions: BankQuestion[]
}

export interface QuestionBank {
  defaultLocale: string
  pictures: BankPicture[]
  categories: BankCategory[]
}

/**
 * Must equal the size at which the pictures are drawn, since polygons are in picture coordinates.
 */
const FRAME = 700

/**
 * Typed `never`, so it can stand where any value is expected, as in the conditional of `text`.
 */
const fail = (where: string, what: string): never => {
  throw new Error(`Question bank: ${where}: ${what}`)
}

const text = (value: unknown, where: string): string =>
  typeof value === 'string' && value.length > 0 ? value : fail(where, 'expected a text')

const localText = (value: unknown, where: string): LocalText => {
  if (!value || typeof value !== 'object') return fail(where, 'expected texts by locale')
  // Adds the locale to the path, so a bad Dutch title is reported as categories[0].title.nl-NL.
  const entries = Object.entries(value).map(([locale, t]) => [locale, text(t, `${where}.${locale}`)] as const)
  if (entries.length === 0) fail(where, 'no locale')
  return Object.fromEntries(entries)
}

const polygon = (value: unknown, where: string): AnswerPoint[] => {
  if (!Array.isArray(value) || value.length < 3) return fail(where, 'expected at least three points')
  return value.map((p, i) => {
    const { x, y } = (p ?? {}) as Record<string, unknown>
    // The range test is negated as a whole so that NaN, for which every comparison is false, is
    // refused too. The borders 0 and 700 themselves pass.
    if (typeof x !== 'number' || typeof y !== 'number' || !(x >= 0 && x <= FRAME && y >= 0 && y <= FRAME)) {
      fail(`${where}[${i}]`, `point outside the ${FRAME} frame`)
    }
    // The casts are needed because the compiler does not take the bare `fail` call above as the
    // end of that branch.
    return { x: x as number, y: y as number }
  })
}

/** Checks a bank where it enters: every question names a known picture and has an area in the frame. */
export function parseQuestionBank(value: unknown): QuestionBank {
  // A null or missing value becomes an empty object, here and for each entry below, so it fails
  // with a path instead of a TypeError.
  const raw = (value ?? {}) as Record<string, unknown>
  if (!Array.isArray(raw.pictures) || !Array.isArray(raw.categories)) return fail('bank', 'expected pictures and categories')
  const pictures = raw.pictures.map((p, i): BankPicture => {
    const r = (p ?? {}) as Record<string, unknown>
    return { id: text(r.id, `pictures[${i}].id`), file: text(r.file, `pictures[${i}].file`), title: text(r.title, `pictures[${i}].title`) }
  })
  const pictureIds = new Set(pictures.map((p) => p.id))
  // Shared by all categories: a question id must be unique in the whole bank, not just within its
  // category.
  const questionIds = new Set<string>()
  const categories = raw.categories.map((c, i): BankCategory => {
    const r = (c ?? {}) as Record<string, unknown>
    const where = `categories[${i}]`
    if (!Array.isArray(r.questions)) return fail(where, 'expected questions')
    return {
      id: text(r.id, `${where}.id`),
      entryId: text(r.entryId, `${where}.entryId`),
      title: localText(r.title, `${where}.title`),
      description: localText(r.description, `${where}.description`),
      questions: r.questions.map((q, k): BankQuestion => {
        const at = `${where}.questions[${k}]`
        const rq = (q ?? {}) as Record<string, unknown>
        const id = text(rq.id, `${at}.id`)
        if (questionIds.has(id)) fail(at, `question id "${id}" used twice`)
        questionIds.add(id)
        const picture = text(rq.picture, `${at}.picture`)
        if (!pictureIds.has(picture)) fail(at, `unknown picture "${picture}"`)
        return { id, picture, text: localText(rq.text, `${at}.text`), polygon: polygon(rq.polygon, `${at}.polygon`), publishedAt: text(rq.publishedAt, `${at}.publishedAt`) }
      }),
    }
  })
  return { defaultLocale: text(raw.defaultLocale, 'defaultLocale'), pictures, categories }
}

/** The text in the asked locale, else in the bank's own. */
export const inLocale = (texts: LocalText, locale: unknown, fallback: string): string =>
  (typeof locale === 'string' ? texts[locale] : undefined) ?? texts[fallback] ?? Object.values(texts)[0] ?? ''
