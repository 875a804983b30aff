/*
 * Checks the pure bonus functions: which flow a bonus prediction takes against its question, how
 * long the split stays, and how points enter the round and bonus records. The timing cases are
 * tables around the thresholds. The record cases feed a result back in as the stored record, to
 * show that one prediction element is counted once.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from '../shell/config/editions'
import { breakdownDuration, resolveBonusFlowType, withBonusPoints, withRoundBonus } from './bonusFlow'

/**
 * The tables name flows by key, and the expected values come from the built configuration.
 */
const { BONUS_FLOW } = buildConfig().ENV

describe('bonus flow', () => {
  // The first two rows sit on either side of the limit: a split needs more than 8 seconds left, so
  // 9 gets one and 8 does not.
  it.each([
    ['bonus ended, question 9 s left', { durationLeft: 0, publishedAt: 100 }, { durationLeft: 9, publishedAt: 90 }, 'BREAKDOWN_AND_REVEAL'],
    ['bonus ended, question 8 s left', { durationLeft: 0, publishedAt: 100 }, { durationLeft: 8, publishedAt: 90 }, 'REVEAL_ONLY'],
    ['bonus ended, question ended', { durationLeft: 0, publishedAt: 100 }, { durationLeft: 0, publishedAt: 90 }, 'REVEAL_ONLY'],
    ['bonus after the question, outlasting it', { durationLeft: 50, publishedAt: 103 }, { durationLeft: 20, publishedAt: 100 }, 'BEFORE_COMMERCIAL'],
    ['bonus published with the question, outlasting it', { durationLeft: 50, publishedAt: 100 }, { durationLeft: 20, publishedAt: 100 }, 'BEFORE_COMMERCIAL'],
    ['bonus before the question, ending no later', { durationLeft: 40, publishedAt: 90 }, { durationLeft: 40, publishedAt: 100 }, 'AFTER_COMMERCIAL'],
    ['bonus after the question, ending no later', { durationLeft: 20, publishedAt: 103 }, { durationLeft: 38, publishedAt: 100 }, 'REGULAR'],
    ['bonus before the question, outlasting it', { durationLeft: 60, publishedAt: 90 }, { durationLeft: 38, publishedAt: 100 }, 'REGULAR'],
  ] as const)('%s: %s', (_, bonus, question, flow) => {
    expect(resolveBonusFlowType(bonus, question, BONUS_FLOW)).toBe(BONUS_FLOW[flow])
  })

  // 12 s gives 12000 − 5000 = 7000 ms. 4.9 is cut to 0 by the lower limit, while 5 reaches 0
  // through the calculation itself.
  it.each([
    [4.9, 0],
    [5, 0],
    [12, 7000],
    [44.3, 39300],
  ])('breakdown with the question %s s from its end: %s ms', (left, ms) => {
    expect(breakdownDuration(left)).toBe(ms)
  })
})

describe('bonus points in the round records', () => {
  it('add to the round record once per prediction element, keeping what it holds', () => {
    const round = { _id: 's3ep4r2', _rev: '1-a', score: 700, questions: ['q1'], questionsAnswered: 1, questionsCorrect: 1 }
    const once = withRoundBonus(round, 200, 51)
    expect(once).toEqual({ score: 900, questions: ['q1'], questionsAnswered: 1, questionsCorrect: 1, bonusQuestions: [51] })
    // Spreading the result over the stored record imitates the saved document, id and revision
    // included; element 51 is already listed, so nothing is added.
    expect(withRoundBonus({ ...round, ...once! }, 200, 51)).toBeNull()
    expect(withRoundBonus({ ...round, ...once! }, 200, 52)).toMatchObject({ score: 1100, bonusQuestions: [51, 52] })
  })

  // A list that is no array counts as empty, but the score beside it is kept: 100 + 200 = 300.
  it.each([
    ['absent', null, { score: 200, bonusQuestions: [51] }],
    ['with a list of another shape', { _id: 's3ep4r2', score: 100, bonusQuestions: 'x' }, { score: 300, bonusQuestions: [51] }],
  ])('start a round record that is %s', (_, record, expected) => {
    expect(withRoundBonus(record as never, 200, 51)).toEqual(expected)
  })

  it('add to the bonus record once per prediction element', () => {
    expect(withBonusPoints(null, 200, 51)).toEqual({ score: 200, bonusQuestions: [51] })
    const stored = { _id: 'bonus_s3ep4r2', _rev: '2-b', score: 200, bonusQuestions: [51] }
    expect(withBonusPoints(stored, 200, 51)).toBeNull()
    // Ids keep their type, so the string '52' is stored as a string beside the number 51.
    expect(withBonusPoints(stored, 200, '52')).toEqual({ score: 400, bonusQuestions: [51, '52'] })
  })
})
