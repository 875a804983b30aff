import { rtlText, type PictureUrl } from '../filters'
import { wholeNumber } from './progressRanking'
import type { DemographicGroup } from '../../live/demographicService'
import type { RankingData, RoundData, RoundObject } from '../../live/kivoEpisodeService'

type T = (key: string) => string

/** The final round is numbered 5 and shows a flag in place of its number. */
export const FINAL_ROUND = 5

/** The round icons there are pictures of: rounds 1 to 4, and the flag. */
export type ScoreIcon = '1' | '2' | '3' | '4' | 'flag'

export interface ScoreRow {
  roundNumber: number
  /** None for a round number without a picture. */
  icon: ScoreIcon | null
  played: boolean
  /** The round's points, or "not played". */
  pointsText: string
  bonusText: string
}

export interface ScoreSlide {
  /** The episode's total so far. */
  totalText: string
  rows: ScoreRow[]
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

const iconOf = (roundNumber: number): ScoreIcon | null =>
  roundNumber === FINAL_ROUND ? 'flag' : roundNumber >= 1 && roundNumber <= 4 ? (String(roundNumber) as ScoreIcon) : null

/**
 * The score slide: the total, and one row per round up to `currentRound` (a whole number, also as
 * text), or every round when none is given. A round not played shows "not played" and +0.
 */
export function scoreSlide(roundData: Pick<RoundData, 'rounds' | 'totalScore'> | null | undefined, currentRound: unknown, t: T): ScoreSlide {
  const upTo = wholeNumber(currentRound)
  const rounds: RoundObject[] = Array.isArray(roundData?.rounds) ? roundData.rounds : []
  return {
    totalText: `${count(roundData?.totalScore)} ${t('slide.score.points')}`,
    rows: rounds
      .filter((round) => upTo === null || round.roundNumber <= upTo)
      .map((round) => {
        const played = round.played === true
        return {
          roundNumber: round.roundNumber,
          icon: iconOf(round.roundNumber),
          played,
          pointsText: played ? `${count(round.points)} ${t('slide.score.points')}` : t('slide.score.notPlayed'),
          bonusText: `+${played ? count(round.bonusPoints) : 0}`,
        }
      }),
  }
}

export interface GroupBar {
  label: string
  percent: number
}

/** What a gender, age or region slide shows of its group. */
export interface GroupSlide {
  /** The leading answer's label, through `rtlText`; empty without one. */
  heading: string
  /** The leading answer's share and what it counts; empty when hidden or without a leading answer. */
  line: string
  bars: GroupBar[]
  /** The leading answer's region picture, when it may be shown; else empty. */
  picture: string
}

/** The slide of one demographic group; no group gives an empty slide. */
export function groupSlide(
  group: DemographicGroup | null | undefined,
  options: { hidePercentage: boolean; correctLabel: string; pictureUrl: PictureUrl },
): GroupSlide {
  const leading = group?.maximalValue ?? null
  const values = Array.isArray(group?.values) ? group.values : []
  return {
    heading: rtlText(leading?.label ?? ''),
    line: options.hidePercentage || !leading ? '' : `${count(leading.percentage)}% ${options.correctLabel}`,
    bars: values.map((entry) => ({ label: entry.label, percent: count(entry.percentage) })),
    picture: options.pictureUrl(leading?.imageUrl) ?? '',
  }
}

export interface AccuracySlide {
  answeredText: string
  correct: number
  incorrect: number
}

export function accuracySlide(roundData: Pick<RoundData, 'totalAnswers' | 'correctAvg' | 'incorrectAvg'> | null | undefined, t: T): AccuracySlide {
  return {
    answeredText: `${count(roundData?.totalAnswers)} ${t('slide.accuracy.answered')}`,
    correct: count(roundData?.correctAvg),
    incorrect: count(roundData?.incorrectAvg),
  }
}

/** The ranking slide shows only for a player ranked in the episode. */
export const showsRanking = (ranking: Pick<RankingData, 'rank'> | null | undefined): boolean => count(ranking?.rank) > 0

export const rankText = (ranking: Pick<RankingData, 'rank'>, t: T): string => `${t('slide.ranking.rankLabel')} #${count(ranking.rank)}`
