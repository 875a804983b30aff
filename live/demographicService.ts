import type { Logger } from '../kernel/logger'
import type { QuestionDemographics } from '../canvas/states/questionPorts'
import type { KivoElement, KivoEvent } from '../platform/kivo/KivoSdk'
import type { Config } from '../shell/config/Config'
import type { AkamaiUrl } from '../shell/filters'
import type { ParseDocument, StorageError, StorageService } from '../shell/StorageService'
import type { DemographicsRecord } from '../shell/UserService'
import type { KivoFeedService, ResultsEntry, ResultsSegment } from './kivoFeedService'
import type { UpdateDoc } from './updateDoc'

/** One answer of a group in the feed figures. */
export interface DemographicEntry {
  label: string
  key: string
  count: number
  /** Whole number, 0 to 100. */
  percentage: number
  /** The answer's picture, in the group "province" only. */
  imageUrl?: string
}

/** One demographic group of the feed figures. */
export interface DemographicGroup {
  key: string
  label: string
  /** Participation only: the counts of all the group's values. */
  totalCount?: number
  values: DemographicEntry[]
  maximalValue: DemographicEntry | null
}

export type DemographicEvent = Pick<KivoEvent, 'getUUID' | 'getState' | 'getCustomFields' | 'addDemographicsCounter'>

/** The demographic counters: sent to the live event, read back from its public feed, and the questionnaire's answers kept. */
export interface DemographicService extends QuestionDemographics {
  /** "s" + season + "ep" + episode of the event, or of the current one; none when a number is missing. */
  getSegmentIdBase(event?: DemographicEvent | null): string | null
  /** The participation counters of the current event, once per event. */
  submitEventDemographicData(): Promise<unknown> | void
  prepareEventPublicFeedData(event?: DemographicEvent | null): Promise<DemographicGroup[]>
  prepareCorrectnessPublicFeedData(event?: DemographicEvent | null): Promise<DemographicGroup[]>
  /** Keeps the questionnaire's answers and marks the user as having demographics; fails when they could not be kept. */
  saveDemographicData(record: Pick<DemographicsRecord, 'values'>): Promise<void>
}

export interface DemographicServiceDeps {
  Config: Config
  log: Logger
  akamaiUrl: AkamaiUrl
  StorageService: Pick<StorageService, 'get'>
  /** Every write of the stored answers: the questionnaire's and the participation mark may meet. */
  updateDoc: UpdateDoc
  parseDemographicsRecord: ParseDocument<DemographicsRecord>
  KivoService: { getEvent(): DemographicEvent | null; getSettings(name: string): unknown }
  kivoElementService: { getElement(contentType: string): Pick<KivoElement, 'getCustomFields'> | null }
  kivoFeedService: Pick<KivoFeedService, 'fetchSegmentData'>
  localConfigService: { getDemographicsContentfulConfig(): unknown[] }
  UserService: { setDemographics(): void }
}

interface GroupConfig {
  key: string
  name: string
  answers: Array<{ key: string; name: string; image: string | null }>
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const fieldsOf = (entry: unknown): Record<string, unknown> | null => (isObject(entry) && isObject(entry.fields) ? entry.fields : null)
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** A number, or text that reads as one. */
export const readsAsNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** A whole number from a number or its text, as it stands in a key; none otherwise. */
export function keyNumber(value: unknown): string | null {
  if (!readsAsNumber(value)) return null
  const n = Number(value)
  return Number.isInteger(n) ? String(n) : null
}

/** Share in percent, halves up; 0 of nothing is 0. */
const percentOf = (count: number, total: number) => (total > 0 ? Math.round((count / total) * 100) : 0)

/** The first entry with the largest value of a measure. */
function largest(values: DemographicEntry[], measure: (entry: DemographicEntry) => number): DemographicEntry | null {
  return values.reduce<DemographicEntry | null>((best, entry) => (best === null || measure(entry) > measure(best) ? entry : best), null)
}

const status = (error: unknown) => (error as Partial<StorageError> | null)?.status

export function createDemographicService(deps: DemographicServiceDeps): DemographicService {
  const { log, StorageService, KivoService } = deps
  const { ENV } = deps.Config
  const id = ENV.DEMOGRAPHIC_DATA_ID
  // One participation step per event at a time: a second call while the first runs joins it.
  const participation = new Map<string, Promise<void>>()

  const groups = (): GroupConfig[] =>
    deps.localConfigService.getDemographicsContentfulConfig().flatMap((entry) => {
      const fields = fieldsOf(entry)
      const key = text(fields?.key)
      if (!fields || key === null) {
        log.warning('A demographic group without a key is left out')
        return []
      }
      const answers = (Array.isArray(fields.demographic) ? fields.demographic : []).flatMap((answer) => {
        const a = fieldsOf(answer)
        const answerKey = text(a?.key)
        if (!a || answerKey === null) return []
        const file = fieldsOf(a.image)?.file
        return [{ key: answerKey, name: text(a.name) ?? answerKey, image: isObject(file) ? text(file.url) : null }]
      })
      return [{ key, name: text(fields.name) ?? key, answers }]
    })

  const figure = (group: GroupConfig, answer: GroupConfig['answers'][number], count: number, percentage: number): DemographicEntry => ({
    label: answer.name,
    key: answer.key,
    count,
    percentage,
    ...(group.key === 'province' ? { imageUrl: answer.image ? deps.akamaiUrl('http:' + answer.image) : '' } : {}),
  })

  const base = (event?: DemographicEvent | null): string | null => {
    const target = event ?? KivoService.getEvent()
    const seasonField = KivoService.getSettings('season_number')
    let episodeField: unknown
    try {
      episodeField = target?.getCustomFields('episode_number')
    } catch {
      episodeField = undefined
    }
    const season = keyNumber(seasonField)
    const episode = keyNumber(episodeField)
    if (!target || season === null || episode === null) {
      log.debug(`There is no segment with season number: ${String(seasonField)} and episode number: ${String(episodeField)}`)
      return null
    }
    return ENV.KEY_PART_SEASON + season + ENV.KEY_PART_EPISODE + episode
  }

  /** The stored answers; none (logged) when absent or unusable. */
  const readRecord = async (): Promise<DemographicsRecord | null> => {
    try {
      return await StorageService.get(id, deps.parseDemographicsRecord)
    } catch (error) {
      if (status(error) === 404) log.warning('#Demographic data not present in local storage#')
      else log.error(String(status(error)) + String((error as { message?: unknown } | null)?.message ?? error))
      return null
    }
  }

  /** The stored pairs a counter can carry: a group key and an answer key. */
  const pairsOf = (record: DemographicsRecord): string[][] => record.values.filter((pair) => pair.length === 2 && pair.every((p) => p !== ''))

  const count = (event: DemographicEvent, values: string[], segment: string) => {
    try {
      event.addDemographicsCounter(values, 1, segment)
    } catch (error) {
      log.warning('A demographic counter could not be sent', error)
    }
  }

  const entryFor = async (event: DemographicEvent | null | undefined): Promise<{ entry: ResultsEntry | null }> => {
    const feed = await deps.kivoFeedService.fetchSegmentData(event)
    if (!feed) throw new Error('The results feed holds no data')
    const segmentBase = base(event)
    return { entry: segmentBase === null ? null : (feed.rounds.find((r) => r.round === segmentBase) ?? null) }
  }

  const segmentNamed = (entry: ResultsEntry, name: string): ResultsSegment | null => entry.segments.find((s) => s.name === name) ?? null

  const sendParticipation = async (event: DemographicEvent, uuid: string): Promise<void> => {
    const record = await readRecord()
    if (!record) return
    if (record.lastEventUUID === uuid) return
    log.info('SENDING EVENT DEMOGRAPHIC')
    // An event that is not live gets no counters, and stays unmarked so that it gets them once it is.
    if (event.getState() !== 'STATE_ACTIVE') return
    const segment = base(event)
    if (segment === null) return
    for (const pair of pairsOf(record)) count(event, pair, segment)
    try {
      // Answers saved meanwhile stay as they are: only the served event is marked.
      const marked = await deps.updateDoc<DemographicsRecord>(id, deps.parseDemographicsRecord, (current) => (current ? { ...current, lastEventUUID: uuid } : null))
      if (marked) log.info('Demographic data updated')
      else log.warning('#Demographic data not present in local storage#')
    } catch (error) {
      log.error('#Failed to update demographic data:', status(error))
    }
  }

  return {
    getSegmentIdBase: base,

    submitEventDemographicData() {
      const event = KivoService.getEvent()
      if (!event || base(event) === null) return Promise.resolve()
      let uuid: string
      try {
        uuid = event.getUUID()
      } catch {
        return Promise.resolve()
      }
      const running = participation.get(uuid)
      if (running) return running
      const step = sendParticipation(event, uuid)
        .catch((error: unknown) => log.error('The participation counters failed', error))
        .finally(() => participation.delete(uuid))
      participation.set(uuid, step)
      return step
    },

    submitEpisodeDemographicData(correct) {
      if (typeof correct !== 'boolean') {
        log.debug('#submitEpisodeCorrectnessDemographicData# parameter `correct` is not a bolean')
        return
      }
      const event = KivoService.getEvent()
      const segment = base(event)
      if (!event || segment === null) return
      readRecord()
        .then((record) => {
          if (!record) return
          log.info('SENDING EPISODE DEMOGRAPHIC')
          for (const pair of pairsOf(record)) count(event, [...pair, 'correct', String(correct)], segment)
        })
        .catch((error: unknown) => log.error('The correctness counters failed', error))
    },

    submitHeatmapDemographicData(questionNumber, cellNumber) {
      if (!readsAsNumber(questionNumber)) return log.debug('#submitHeatmapDemographicData# parameter `questionNumber` is not a number')
      if (!readsAsNumber(cellNumber)) return log.debug('#submitHeatmapDemographicData# parameter `cellNumber` is not a number')
      const event = KivoService.getEvent()
      const segment = base(event)
      if (!event || segment === null) return
      const round = deps.kivoElementService.getElement(ENV.KIVO_ELEMENT_ROUND)
      const roundNumber = keyNumber(round?.getCustomFields('round_number'))
      const question = keyNumber(questionNumber)
      if (!round || roundNumber === null || question === null) return log.debug('Round element is over, can not obtain round number')
      log.info('SENDING HEATMAP DEMOGRAPHIC')
      count(event, ['cell', String(Number(cellNumber))], segment + ENV.KEY_PART_ROUND + roundNumber + ENV.KEY_PART_QUESTION + question)
    },

    async prepareEventPublicFeedData(event) {
      const { entry } = await entryFor(event)
      if (!entry) return []
      return groups().map((group) => {
        const segment = segmentNamed(entry, group.key)
        const totalCount = (segment?.values ?? []).reduce((sum, v) => sum + v.count, 0)
        const values = group.answers.map((answer) => {
          const n = segment?.values.find((v) => v.value === answer.key)?.count ?? 0
          return figure(group, answer, n, percentOf(n, totalCount))
        })
        return { key: group.key, label: group.name, totalCount, values, maximalValue: largest(values, (v) => v.count) }
      })
    },

    async prepareCorrectnessPublicFeedData(event) {
      const { entry } = await entryFor(event)
      return groups().map((group) => {
        const segment = entry ? segmentNamed(entry, group.key + ':correct') : null
        const values = group.answers.map((answer) => {
          const own = segment?.values.filter((v) => v.value.startsWith(answer.key + ':')) ?? []
          const right = own.find((v) => v.value === answer.key + ':true')?.count ?? 0
          const total = own.reduce((sum, v) => sum + v.count, 0)
          return figure(group, answer, right, percentOf(right, total))
        })
        return { key: group.key, label: group.name, values, maximalValue: entry ? largest(values, (v) => v.percentage) : (values[0] ?? null) }
      })
    },

    async saveDemographicData(record) {
      const values = record.values.filter((pair) => Array.isArray(pair) && pair.every((part) => typeof part === 'string'))
      try {
        // The answers replace what is stored, and the event already served stays marked; a record of another shape is replaced whole.
        await deps.updateDoc<DemographicsRecord>(id, deps.parseDemographicsRecord, (current) => ({
          values,
          ...(current?.lastEventUUID ? { lastEventUUID: current.lastEventUUID } : {}),
        }))
      } catch (error) {
        log.error('#Demographic save failed:', status(error))
        throw error
      }
      deps.UserService.setDemographics()
    },
  }
}

