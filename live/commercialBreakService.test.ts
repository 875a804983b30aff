/*
 * Checks when a question counts as returning from a commercial break, and what a reset leaves
 * behind. Each test builds a fresh memory with fixed season and episode numbers.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import { createCommercialBreakService } from './commercialBreakService'
import type { QuestionData } from '../canvas/states/questionEvents'

/**
 * Only the two fields the comparison key reads are filled in, hence the cast.
 */
const question = (questionNumber: number, questionAttempt: number) => ({ questionNumber, questionAttempt }) as QuestionData
const timer = (left: number) => ({ getDuration: () => 20, getDurationLeft: () => left })

function memory() {
  return createCommercialBreakService({ Config: buildConfig(), log: createRecordingLogger(), seasonNumber: () => 3, episodeNumber: () => 4 })
}

describe('commercialBreakService', () => {
  // Only the second row meets every condition; the rows after it each break a single one.
  it.each([
    ['before any question', null, null, true, false],
    ['the same attempt, timer over, interstitial shown', question(5, 1), timer(0), true, true],
    ['the interstitial never shown', question(5, 1), timer(0), false, false],
    ['the timer still running', question(5, 1), timer(4), true, false],
    ['another attempt', question(5, 2), timer(0), true, false],
  ])('a return check %s', (_case, held, heldTimer, interstitial, expected) => {
    const m = memory()
    if (held) m.setQuestion(held)
    if (heldTimer) m.setQuestionTimer(heldTimer)
    m.setInterstitial(interstitial)
    expect(m.returnFromBreak(question(5, 1), 2)).toBe(expected)
  })

  it('reset forgets the question but keeps the bonus choice', () => {
    const m = memory()
    m.setQuestion(question(5, 1))
    m.setTimeLeft(3000)
    m.setMaxAngle(216)
    m.bonusQuestion = { answer: 1, id: 'bonus-7' }
    m.reset()
    // The time left falls from 3000 to 0 and the angle goes from 216 back to its starting 270.
    expect([m.question, m.timeLeft, m.maxAngle, m.interstitial]).toEqual([null, 0, 270, false])
    expect(m.bonusQuestion).toEqual({ answer: 1, id: 'bonus-7' })
  })
})
