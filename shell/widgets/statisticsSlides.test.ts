/*
 * Checks the pure functions that turn episode and demographic data into the texts, bars and
 * pictures of the statistics slides. Small builders make rounds, answers and groups, and each
 * result is compared as plain data, with no component mounted. Missing data is covered beside the
 * ordinary cases, since the slides must then still give zeros, empty texts or empty lists. Picture
 * addresses pass through the real filter rather than a stub, so its refusals are tested too.
 */
import { describe, expect, it } from 'vitest'
import type { DemographicGroup } from '../../live/demographicService'
import type { RoundData, RoundObject } from '../../live/kivoEpisodeService'
import { createAkamaiUrl, createPictureUrl } from '../filters'
import { localSettings } from '../config/settings'
import { accuracySlide, groupSlide, rankText, scoreSlide, showsRanking } from './statisticsSlides'

const pictureUrl = createPictureUrl(createAkamaiUrl(localSettings('127.0.0.1:5173').media), { loopbackHttp: true })

/**
 * Echoes the key in brackets, so an expected text shows which translation was asked for and where
 * it was placed.
 */
const t = (key: string) => `[${key}]`
const round = (roundNumber: number, played: boolean, points = 0, bonusPoints = 0): RoundObject => ({ roundNumber, played, points, bonusPoints, questionsAnswered: 0, questionsCorrect: 0 })
/**
 * Rounds 3 and 4 are left out, so the filter must compare round numbers, not positions. The total
 * equals 1200 + 200 + 300, but `scoreSlide` shows it as given and sums nothing.
 */
const EPISODE = { rounds: [round(1, true, 1200, 200), round(2, false), round(5, true, 300)], totalScore: 1700 } as Pick<RoundData, 'rounds' | 'totalScore'>

describe('the score slide', () => {
  it.each([
    ['all rounds without a current round', undefined, [1, 2, 5]],
    ['rounds 1 and 2 with current round 2', 2, [1, 2]],
    ['the same with the round given as text', '2', [1, 2]],
    ['all rounds in the final round 5', 5, [1, 2, 5]],
    ['all rounds with a current round that is no whole number', 'two', [1, 2, 5]],
  ])('shows %s', (_, currentRound, shown) => {
    // Text '2' is read as 2 and drops round 5, while 'two' gives no limit and keeps all three
    // rows.
    expect(scoreSlide(EPISODE, currentRound, t).rows.map((r) => r.roundNumber)).toEqual(shown)
  })

  it('shows points and bonus of a played round, "not played" and +0 of another, and the flag for round 5', () => {
    const slide = scoreSlide(EPISODE, undefined, t)
    expect(slide.totalText).toBe('1700 [slide.score.points]')
    expect(slide.rows.map((r) => [r.icon, r.pointsText, r.bonusText])).toEqual([
      ['1', '1200 [slide.score.points]', '+200'],
      ['2', '[slide.score.notPlayed]', '+0'],
      ['flag', '300 [slide.score.points]', '+0'],
    ])
  })

  it('has no icon for a round number without a picture, and no rows without data', () => {
    // 7 is neither 1 to 4 nor the final 5, so the icon is null, yet the row itself stays.
    expect(scoreSlide({ rounds: [round(7, true, 10)], totalScore: 10 }, undefined, t).rows[0]?.icon).toBeNull()
    expect(scoreSlide(null, 2, t)).toEqual({ totalText: '0 [slide.score.points]', rows: [] })
  })
})

/**
 * The `imageUrl` key is left out entirely when no address is given, rather than set to undefined.
 */
const entry = (key: string, percentage: number, imageUrl?: string) => ({ key, label: key.toUpperCase(), count: percentage, percentage, ...(imageUrl === undefined ? {} : { imageUrl }) })
/**
 * The first answer leads unless another is passed; an empty list gives null. Nothing is sorted, so
 * the caller puts the largest first.
 */
const group = (values: ReturnType<typeof entry>[], leading = values[0] ?? null): DemographicGroup => ({ key: 'province', label: 'Provincie', values, maximalValue: leading })

describe('the group slides', () => {
  it('head with the leading answer through rtlText, its share and what it counts, and one bar per answer', () => {
    const slide = groupSlide(group([entry('.north', 60), entry('south', 40)]), { hidePercentage: false, correctLabel: 'had het goed', pictureUrl })
    // Only the heading goes through `rtlText`, which moves the leading dot to the end; the bar
    // keeps '.NORTH' as it was.
    expect(slide).toEqual({ heading: 'NORTH.', line: '60% had het goed', bars: [{ label: '.NORTH', percent: 60 }, { label: 'SOUTH', percent: 40 }], picture: '' })
  })

  it('hide the share line when asked, and give 0 for a group without any count', () => {
    // A leading answer exists here, so the empty line comes from `hidePercentage` alone.
    expect(groupSlide(group([entry('north', 0), entry('south', 0)]), { hidePercentage: true, correctLabel: 'x', pictureUrl })).toMatchObject({ line: '', bars: [{ percent: 0 }, { percent: 0 }] })
    expect(groupSlide(null, { hidePercentage: false, correctLabel: 'x', pictureUrl })).toEqual({ heading: '', line: '', bars: [], picture: '' })
  })

  it.each([
    ['https', 'https://media.parvela.test/north.svg', 'https://media.parvela.test/north.svg'],
    ['protocol-relative', '//media.parvela.test/north.svg', 'https://media.parvela.test/north.svg'],
    ['a JPEG data address', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['the local stand-ins\' loopback http', 'http://127.0.0.1:5173/north.svg', 'http://127.0.0.1:5173/north.svg'],
    ['plain http elsewhere', 'http://media.parvela.test/north.svg', ''],
    ['javascript', 'javascript:alert(1)', ''],
    ['an SVG data address', 'data:image/svg+xml,<svg onload="x()"/>', ''],
  ])('show the leading region\'s picture from %s only when it may be shown', (_, address, picture) => {
    // A refused address leaves the picture empty, never undefined.
    expect(groupSlide(group([entry('north', 60, address)]), { hidePercentage: false, correctLabel: '', pictureUrl }).picture).toBe(picture)
  })
})

describe('the accuracy and ranking slides', () => {
  it('count the answers, 0 when absent', () => {
    expect(accuracySlide({ totalAnswers: 7, correctAvg: 43, incorrectAvg: 57 }, t)).toEqual({ answeredText: '7 [slide.accuracy.answered]', correct: 43, incorrect: 57 })
    expect(accuracySlide(null, t).answeredText).toBe('0 [slide.accuracy.answered]')
  })

  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('with rank %s shows the ranking slide: %s', (rank, shown) => {
    // The null row passes no ranking at all; it counts as rank 0, which is not above 0.
    expect(showsRanking(rank === null ? null : { rank })).toBe(shown)
  })

  it('writes the rank after its label', () => {
    expect(rankText({ rank: 1 }, t)).toBe('[slide.ranking.rankLabel] #1')
  })
})
