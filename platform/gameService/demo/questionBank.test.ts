/*
 * Checks the generated demo bank against the pictures on disk and the game's own answer geometry,
 * then checks the parser on small hand-made banks. The first group parses the real JSON once and
 * shares the result, so it fails when the bank and the picture folder get out of step. The second
 * group builds a valid bank for each case, spoils one thing and expects the matching error.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ANSWER_FRAME_PICTURE, calculateCorrectAnswer } from '../../../canvas/core/geometry'
import { inLocale, parseQuestionBank } from './questionBank'
import { demoQuestionBank } from './demoQuestionBank'

const pictureDir = fileURLToPath(new URL('../../../main/assets/images/play/', import.meta.url))

describe('the demo question bank', () => {
  const bank = demoQuestionBank()

  it('has the classic game and categories for sale, each with questions for at least three rounds', () => {
    expect(bank.categories[0]!.id).toBe('classic_game')
    expect(bank.categories.length).toBeGreaterThanOrEqual(3)
    for (const category of bank.categories) {
      expect(category.questions.length, category.id).toBeGreaterThanOrEqual(15)
      expect(category.title['nl-NL'], category.id).toBeTruthy()
    }
  })

  it('ships every picture it names', () => {
    for (const picture of bank.pictures) expect(existsSync(pictureDir + picture.file), picture.file).toBe(true)
  })

  it('puts every answer area inside the round picture, where a ring at its middle is right', () => {
    for (const question of bank.categories.flatMap((c) => c.questions)) {
      // The frame's centre is (350, 350), and 340 leaves 10 to the edge of the inscribed circle.
      // The generator's outermost points are shape corners, at most 270 + 42 = 312 from the
      // centre.
      for (const p of question.polygon) expect(Math.hypot(p.x - 350, p.y - 350), question.id).toBeLessThan(340)
      const middle = {
        x: question.polygon.reduce((s, p) => s + p.x, 0) / question.polygon.length,
        y: question.polygon.reduce((s, p) => s + p.y, 0) / question.polygon.length,
      }
      // The middle is the average of the corners, and a small ring there has to count as right
      // under the same function the canvas code exports.
      expect(calculateCorrectAnswer({ center: middle, diameter: 30 }, question.polygon, ANSWER_FRAME_PICTURE), question.id).toBe(true)
    }
  })
})

describe('parseQuestionBank', () => {
  // Builds a new object on each call, because the cases below change it in place.
  const valid = () => ({
    defaultLocale: 'nl-NL',
    pictures: [{ id: 'p', file: 'p.svg', title: 'P' }],
    categories: [{
      id: 'c', entryId: 'category_c', title: { 'nl-NL': 'C' }, description: { 'nl-NL': 'D' },
      questions: [{ id: 'q', picture: 'p', text: { 'nl-NL': 'Waar?' }, polygon: [{ x: 1, y: 1 }, { x: 9, y: 1 }, { x: 9, y: 9 }], publishedAt: '2026-01-01T00:00:00Z' }],
    }],
  })

  // Each row breaks one rule and names the message of that rule, so a bank refused for some other
  // reason still fails the test.
  it.each([
    ['a point outside the frame', (b: ReturnType<typeof valid>) => (b.categories[0]!.questions[0]!.polygon[0] = { x: 701, y: 1 }), /outside the 700 frame/],
    ['a polygon of two points', (b: ReturnType<typeof valid>) => b.categories[0]!.questions[0]!.polygon.pop(), /three points/],
    ['an unknown picture', (b: ReturnType<typeof valid>) => (b.categories[0]!.questions[0]!.picture = 'x'), /unknown picture/],
    ['a question id used twice', (b: ReturnType<typeof valid>) => b.categories[0]!.questions.push({ ...b.categories[0]!.questions[0]! }), /used twice/],
    ['a question without text', (b: ReturnType<typeof valid>) => ((b.categories[0]!.questions[0]! as { text: object }).text = {}), /no locale/],
  ])('rejects %s', (_, spoil, message) => {
    const bank = valid()
    spoil(bank)
    expect(() => parseQuestionBank(bank)).toThrow(message)
  })

  it('takes a valid bank and falls back to its own language', () => {
    const bank = parseQuestionBank(valid())
    // The title has no he-IL text, so the lookup falls back to nl-NL, the bank's default locale.
    expect(inLocale(bank.categories[0]!.title, 'he-IL', bank.defaultLocale)).toBe('C')
  })
})
