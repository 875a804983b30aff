/*
 * Turns an episode's public feed, the local score records and the platform's leaderboards into the
 * figures of the results screens and the list of finished episodes. Season, episode and round
 * numbers are joined into one key, which names the stored round records and, without its round
 * part, the episode's board. Round points need the elements feed first, since the feed decides
 * which rounds exist, and storage then tells which of them were played. Missing score records
 * become zeros, whereas a missing feed, a missing board or unusable numbers reject the call. The
 * episode list is the exception: it returns at once and its ranks are written into the entries
 * later.
 */
import type { Logger } from '../kernel/logger'
import type { KivoEvent, KivoLeaderboard, LeaderboardRead } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { ParseDocument, StorageService, StoredDocument } from '../shell/StorageService'
import { bonusRecordId, parseBonusScoreRecord } from './bonusScoreRecord'
import type { DemographicGroup, DemographicService } from './demographicService'
import { keyNumber } from './demographicService'
import type { RoundScoreRecord } from './gameDriverService'
import type { KivoFeedService } from './kivoFeedService'

/** One round of an episode as the results screens show it. */
export interface RoundObject {
  /** The round's points without its bonus points. */
  points: number
  questionsAnswered: number
  questionsCorrect: number
  /** A local round record exists. */
  played: boolean
  /**
   * The number carried by the round element, not the position in the list; an episode may hold
   * rounds 1, 2 and 5.
   */
  roundNumber: number
  /**
   * Adding this to `points` gives the stored score again; 0 without a readable bonus record.
   */
  bonusPoints: number
}

/** The points of one episode. */
export interface RoundData {
  /**
   * Ascending by round number, with unplayed rounds included as zeros.
   */
  rounds: RoundObject[]
  correctAnswers: number
  totalAnswers: number
  /** Whole percent of right answers; 0 without answers. */
  correctAvg: number
  /**
   * 100 minus `correctAvg`, so the two add up to 100 after rounding; without answers it is
   * therefore 100.
   */
  incorrectAvg: number
  /**
   * Round points and bonus points together, over all rounds.
   */
  totalScore: number
  /**
   * Counts the unplayed rounds too.
   */
  totalRounds: number
}

/** The player's episode rank. */
export interface RankingData {
  /** 0 when the board holds no record of the player. */
  rank: number
  /**
   * How many the board ranks in all; 0 when the platform's answer holds no finite number.
   */
  totalRanked: number
  /**
   * The same number as `rank`, as is the one in `endEpisodeRankingData`.
   */
  userRank: number
  endEpisodeRankingData: { number: number }
}

/**
 * A member is null when the demographic service delivered no group with that key.
 */
export interface EpisodeDemographics {
  agegroupData: DemographicGroup | null
  genderData: DemographicGroup | null
  provinceData: DemographicGroup | null
}

/** A finished episode of the listing, for the live landing. */
export interface FinishedEpisode {
  event: KivoEvent
  uuid: string
  imageUrl: string
  /** The start it was first scheduled for. */
  startDate: Date
  /** None when the event's "episode_number" is no whole number. */
  episodeNumber: number | null
  /** "#" and the player's rank on the episode's board, or empty; filled in as the platform answers. */
  myRank: string
}

export interface KivoEpisodeService {
  /** By correctness, of the listing's event with the UUID, else of the current event. */
  getEpisodeDemographics(eventUUID?: string | null): Promise<EpisodeDemographics>
  /** By participation, of the current event; fails with "No demographics available" while there is none. */
  getEpisodeDemographicsPublicFeed(): Promise<EpisodeDemographics>
  /**
   * Without a UUID the current event is used. Rejects when season or episode is no whole number,
   * when there is no event, when the feed has no data and when no round number can be read from
   * it.
   */
  fetchRoundPoints(seasonNumber: unknown, episodeNumber: unknown, eventUUID?: string | null): Promise<RoundData>
  /** Fails with false without a user or a device key. */
  getRanking(user: unknown, seasonNumber: unknown, episodeNumber: unknown): Promise<RankingData>
  /**
   * The finished episodes, highest number first, at once; each `myRank` follows when the platform
   * answers. `track` makes each entry (a screen passes its framework's reactive wrapper).
   */
  processEpisodes(isConnected: boolean, track?: <T extends object>(entry: T) => T): FinishedEpisode[]
}

export type EpisodeEvent = KivoEvent

export interface KivoEpisodeServiceDeps {
  Config: Config
  log: Logger
  StorageService: StorageService
  parseRoundScoreRecord: ParseDocument<RoundScoreRecord>
  KivoService: { getEvent(): EpisodeEvent | null; getSeasonEvents(): EpisodeEvent[]; getSettings(name: string): unknown }
  kivoFeedService: Pick<KivoFeedService, 'fetchEpisodeData'>
  demographicService: Pick<DemographicService, 'prepareEventPublicFeedData' | 'prepareCorrectnessPublicFeedData'>
  /** None before the platform has started. */
  kivoLeaderboardService: { createLeaderboard(id: string): Pick<KivoLeaderboard, 'getRecord' | 'getTotal'> | null }
  /**
   * Read anew at each call, so a key that appears after the service was created is picked up.
   */
  UserService: { readonly deviceHashedUid: string | null | undefined }
}

const pick = (groups: DemographicGroup[]): EpisodeDemographics => {
  const group = (key: string) => groups.find((g) => g.key === key) ?? null
  return { agegroupData: group('agegroup'), genderData: group('gender'), provinceData: group('province') }
}

/**
 * Text is not converted: only a finite number counts, and "7", NaN or a missing field give 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function createKivoEpisodeService(deps: KivoEpisodeServiceDeps): KivoEpisodeService {
  const { log, StorageService, KivoService } = deps
  const { ENV } = deps.Config

  // Reads a stored record, with a failed read treated like an absent one; a round whose record
  // cannot be read therefore shows as not played.
  const readRecord = async <T extends StoredDocument>(id: string, parse: ParseDocument<T>): Promise<T | null> => {
    try {
      // The await matters: returning the bare promise would let its rejection slip past the catch.
      return await StorageService.get(id, parse)
    } catch {
      return null
    }
  }

  // Wraps the callback call in a promise; an exception thrown by the call itself rejects it as
  // well.
  const record = (board: Pick<KivoLeaderboard, 'getRecord'>, publicId: string) =>
    new Promise<LeaderboardRead | null>((resolve, reject) => board.getRecord(publicId, resolve, reject))
  // Gives 0 for no record as well as for a rank that is no whole number, so callers need to test
  // only for 0.
  const rankOf = (read: LeaderboardRead | null): number => Number(keyNumber(read?.rank) ?? 0)

  // An event that throws on reading its UUID counts as having none, which lets a search through
  // the listing pass over it and go on.
  const uuidOf = (event: EpisodeEvent | null | undefined): string | null => {
    try {
      return event?.getUUID() ?? null
    } catch {
      return null
    }
  }

  /** The round numbers of an episode: each round element's own, whole, once each, in order. */
  const roundNumbers = async (uuid: string): Promise<number[]> => {
    const feed = await deps.kivoFeedService.fetchEpisodeData(uuid)
    // Stops here so that an unreadable feed is not shown as an episode with no points.
    if (!feed) throw new Error('The elements feed holds no data')
    const numbers = new Set<number>()
    for (const element of feed.elements) {
      if (element.contentType !== ENV.KIVO_ELEMENT_ROUND) continue
      // Converted to a number before it enters the set, so a round published twice is kept once.
      const n = keyNumber(element.customFields.round_number)
      if (n === null) log.warning('A round element without a whole round number is left out:', element.customFields.round_number)
      else numbers.add(Number(n))
    }
    // Also reached when round elements exist but none has a usable number.
    if (numbers.size === 0) throw new Error('The episode has no round element')
    // Needs the comparison: the default sort compares as text and would put 10 before 2.
    return [...numbers].sort((a, b) => a - b)
  }

  return {
    async getEpisodeDemographics(eventUUID) {
      // A UUID that is not in the listing leaves this undefined, and the next line then falls back
      // to the current event.
      const listed = eventUUID ? KivoService.getSeasonEvents().find((e) => uuidOf(e) === eventUUID) : undefined
      return pick(await deps.demographicService.prepareCorrectnessPublicFeedData(listed ?? KivoService.getEvent()))
    },

    async getEpisodeDemographicsPublicFeed() {
      const groups = await deps.demographicService.prepareEventPublicFeedData(KivoService.getEvent())
      // Fails on an empty list alone; groups with other keys still resolve, with null members.
      if (groups.length === 0) throw new Error('No demographics available')
      return pick(groups)
    },

    async fetchRoundPoints(seasonNumber, episodeNumber, eventUUID) {
      const season = keyNumber(seasonNumber)
      const episode = keyNumber(episodeNumber)
      // Has to come before the key is built, since a null would be joined into it as the text
      // "null".
      if (season === null || episode === null) throw new Error('Round points need a whole season and episode number')
      const uuid = eventUUID || uuidOf(KivoService.getEvent())
      if (!uuid) throw new Error('No event to read the round points of')
      const rounds: RoundObject[] = []
      // One round after the other, in order.
      for (const roundNumber of await roundNumbers(uuid)) {
        // Season 3, episode 4 and round 5 give "s3ep4r5" with the key parts the tests run with.
        // Records are found by this exact id.
        const key = ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + episode + ENV.KEY_PART_ROUND + roundNumber
        const round = await readRecord(key, deps.parseRoundScoreRecord)
        if (!round) {
          rounds.push({ points: 0, questionsAnswered: 0, questionsCorrect: 0, played: false, roundNumber, bonusPoints: 0 })
          continue
        }
        // Looked up after the round record was found, so a bonus record without its round record
        // adds nothing.
        const bonus = await readRecord(bonusRecordId(key), parseBonusScoreRecord)
        const bonusPoints = bonus?.score ?? 0
        // The stored score includes the bonus, so it is taken out here: 1400 with a bonus of 200
        // gives 1200 and 200.
        rounds.push({
          points: count(round.score) - bonusPoints,
          questionsAnswered: count(round.questionsAnswered),
          questionsCorrect: count(round.questionsCorrect),
          played: true,
          roundNumber,
          bonusPoints,
        })
      }
      const correctAnswers = rounds.reduce((sum, r) => sum + r.questionsCorrect, 0)
      const totalAnswers = rounds.reduce((sum, r) => sum + r.questionsAnswered, 0)
      // The guard avoids 0 / 0, which would show as NaN; 3 right of 7 gives 43.
      const correctAvg = totalAnswers === 0 ? 0 : Math.round((correctAnswers / totalAnswers) * 100)
      return {
        rounds,
        correctAnswers,
        totalAnswers,
        correctAvg,
        incorrectAvg: 100 - correctAvg,
        totalScore: rounds.reduce((sum, r) => sum + r.points + r.bonusPoints, 0),
        totalRounds: rounds.length,
      }
    },

    async getRanking(user, seasonNumber, episodeNumber) {
      const hash = deps.UserService.deviceHashedUid
      if (!hash || !user) {
        log.debug('Profile is not completed, leaderbord data unavailable')
        // Callers receive the bare value false, which tells an incomplete profile from a real
        // failure.
        throw false
      }
      const season = keyNumber(seasonNumber)
      const episode = keyNumber(episodeNumber)
      if (season === null || episode === null) throw new Error('An episode rank needs a whole season and episode number')
      // The board's id is the round key without its round part, for example "s3ep4".
      const board = deps.kivoLeaderboardService.createLeaderboard(ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + episode)
      if (!board) throw new Error('The episode board cannot be reached before the platform has started')
      const rank = rankOf(await record(board, hash))
      // Asked after the record has arrived; a failure of either read rejects the whole call, so no
      // half-filled ranking is returned.
      const total = await new Promise<{ total: number }>((resolve, reject) => board.getTotal(resolve, reject))
      return { rank, totalRanked: count(Number(total?.total)), userRank: rank, endEpisodeRankingData: { number: rank } }
    },

    processEpisodes(isConnected, track = (entry) => entry) {
      const finished = KivoService.getSeasonEvents().flatMap((event): FinishedEpisode[] => {
        try {
          if (event.getState() !== 'STATE_FINISHED') return []
          const n = keyNumber(event.getCustomFields('episode_number'))
          // The list has to hold what `track` returns, because the ranks are later written through
          // these entries and a reactive wrapper notices only writes made through itself.
          return [track({
            event,
            uuid: event.getUUID(),
            imageUrl: event.getImageUrl(),
            startDate: new Date(event.getOriginalStartAt() * 1000),
            episodeNumber: n === null ? null : Number(n),
            myRank: '',
          })]
        } catch (error) {
          // One unreadable event costs its own entry and leaves the others in the list.
          log.warning('A listed event could not be read', error)
          return []
        }
      })
      // Entries without a number go last. Two of them subtract to NaN, which sort treats as equal,
      // so they keep their order.
      finished.sort((a, b) => (b.episodeNumber ?? -Infinity) - (a.episodeNumber ?? -Infinity))
      const hash = deps.UserService.deviceHashedUid
      const season = keyNumber(KivoService.getSettings('season_number'))
      // Without a connection, a device key or a season number the list is complete as it is, with
      // every rank empty.
      if (!isConnected || !hash || season === null) return finished
      for (const entry of finished) {
        if (entry.episodeNumber === null) continue
        const board = deps.kivoLeaderboardService.createLeaderboard(ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + entry.episodeNumber)
        if (!board) continue
        // Not awaited: the boards answer independently, and a failed read is logged and leaves its
        // own entry's rank empty.
        record(board, hash)
          .then((read) => {
            const rank = rankOf(read)
            entry.myRank = rank > 0 ? '#' + rank : ''
          })
          .catch((error: unknown) => log.warning('An episode rank could not be read', error))
      }
      return finished
    },
  }
}
