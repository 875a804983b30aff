/*
 * Checks the pure helpers that choose the confirm button's sheet and format the question's texts,
 * using tables of inputs and exact results. The rows sit on the edges where a helper switches
 * branch, and direction marks are written as escapes because they are invisible in print.
 */
import { describe, expect, it } from 'vitest'
import { confirmSheet, formatTime, questionTexts, timeLeftLabel, wrapDir } from './questionView'

describe('the question texts', () => {
  it.each([
    [0.7, 'confirm-sprite-s.png', 272, 78],
    [0.8, 'confirm-sprite-l.png', 311, 90],
    [0.9, 'confirm-sprite-xl.png', 350, 101],
    [1, 'confirm-sprite-xl.png', 350, 101],
    [0.5, 'confirm-sprite-xl.png', 350, 101],
  ])('element scale %s uses %s', (scale, sheet, width, height) => {
    const chosen = confirmSheet(scale)
    expect(chosen.url.endsWith(sheet)).toBe(true)
    expect([chosen.frameWidth, chosen.frameHeight]).toEqual([width, height])
  })

  // Whole minutes are dropped and nothing is padded: 65 - 60 gives 5, not 05.
  it.each([
    [5, '5'],
    [65, '5'],
    [119, '59'],
  ])('formatTime(%s) is %s', (s, text) => {
    expect(formatTime(s)).toBe(text)
  })

  it.each([
    ['ltr', 'Hello', '\u202AHello\u202C'],
    ['rtl', 'שלום', '\u202Bשלום\u202C'],
    ['auto', 'Hello', '\u202AHello\u202C'],
  ])('wrapDir(%s, %s) embeds the text in its direction', (direction, text, wrapped) => {
    expect(wrapDir(direction, text)).toBe(wrapped)
  })

  // The label follows the raw milliseconds, not the rounded figure: 1999 prints as 2.00 but is
  // below 2000, so it takes the singular.
  it.each([
    [3000, 'ltr', '\u202A3.00 SECONDS LEFT\u202C'],
    [2000, 'ltr', '\u202A2.00 SECONDS LEFT\u202C'],
    [1999, 'ltr', '\u202A2.00 SECOND LEFT\u202C'],
    [0, 'rtl', '\u202B0.00 SECOND LEFT\u202C'],
  ])('%s ms left in %s reads %s', (ms, direction, text) => {
    const texts = questionTexts((key) => ({ 'general.game.secondLeft': 'SECOND LEFT', 'general.game.secondsLeft': 'SECONDS LEFT' })[key] ?? key, 'game')
    expect(timeLeftLabel(ms, texts, direction)).toBe(text)
  })
})
