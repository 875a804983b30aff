/*
 * Builds a QuestionState whose collaborators are local services or small in-memory fakes, so its
 * behaviour can be driven and observed without a backend. The caller supplies the config, clock,
 * bus, logger, storage and translation, and the rest is created here and passed to the state
 * through one deps object. The same instances are handed back beside the state: what the state
 * does shows up in the recorders, and what a caller changes in the user or endpoint holder is seen
 * at the state's next read.
 */
import type { Clock } from '../../kernel/Clock'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { StorageService } from '../../shell/StorageService'
import type { Config } from '../../shell/config/Config'
import { rtlText, type AkamaiUrl } from '../../shell/filters'
import type { Fetch } from '../../platform/network/LocalNetwork'
import { createCommercialBreakService, type CommercialBreakService } from '../../live/commercialBreakService'
import { createLocalGameDriverService, type LocalGameDriverService } from '../../live/gameDriverService'
import { createLocalKivoService, type LocalKivoService } from '../../live/KivoService'
import { createLocalDemographicService, type LocalDemographicService } from '../../live/demographicService'
import { createLocalPlayerStatistics, type LocalPlayerStatistics } from '../../play/playStatistics'
import { judgeAnswerInFrame } from '../core/geometry'
import type { BurnholeAnswer } from '../core/MagnifierModel'
import { QuestionState, type QuestionAnalytics, type QuestionStateDeps } from './QuestionState'

export interface RecordingAnalytics extends QuestionAnalytics {
  readonly views: string[]
  readonly facts: string[]
}

export function createRecordingAnalytics(): RecordingAnalytics {
  // The callbacks push into the arrays through this constant, which is safe to name inside its own
  // initialiser because they run only after it has been assigned. The void operator drops the new
  // length that push returns.
  const analytics: RecordingAnalytics = {
    views: [],
    facts: [],
    trackView: (view) => void analytics.views.push(view),
    setQuestionAnswered: (answered) => void analytics.facts.push(`answered ${answered}`),
    setQuestionResponse: (ms) => void analytics.facts.push(`response ${ms}`),
  }
  return analytics
}

export interface QuestionRigOptions {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  StorageService: StorageService
  akamaiUrl: AkamaiUrl
  translate: (key: string) => string
  /**
   * When omitted, each request resolves with an empty 503 response, so a caller sees a refusal (ok
   * is false) and not a rejected promise.
   */
  fetch?: Fetch
  /** The play answer check's polygon, in the answer frame. */
  playPolygon?: () => unknown
  burnholes?: () => BurnholeAnswer[]
  seasonNumber?: () => unknown
  episodeNumber?: () => unknown
}

/** A question state with the local stand-ins of everything it calls, and those stand-ins to look into. */
export interface QuestionRig {
  state: QuestionState
  deps: QuestionStateDeps
  analytics: RecordingAnalytics
  commercialBreakService: CommercialBreakService
  KivoService: LocalKivoService
  gameDriverService: LocalGameDriverService
  demographicService: LocalDemographicService
  playerStatistics: LocalPlayerStatistics
  vibrations: number[]
  user: { completed: boolean; currentUser: { UID?: string; profile?: { username?: string } } | null }
  studioEndpoint: { value: string | undefined }
}

/**
 * Each call creates its own services, recorders and user, so two rigs share only what their
 * options share.
 */
export function createQuestionRig(options: QuestionRigOptions): QuestionRig {
  const analytics = createRecordingAnalytics()
  const commercialBreakService = createCommercialBreakService({
    Config: options.Config,
    log: options.log,
    seasonNumber: options.seasonNumber ?? (() => 1),
    episodeNumber: options.episodeNumber ?? (() => 1),
  })
  const gameDriverService = createLocalGameDriverService({
    Config: options.Config,
    StorageService: options.StorageService,
    log: options.log,
    burnholes: options.burnholes,
    // The polygon is asked for on each check, so a caller can change it between answers. A missing
    // ring centre counts as 0,0 and a missing polygon as an empty list. Comparing with true makes
    // any other verdict a wrong answer, and the polygon goes back with the result either way.
    async checkAnswer(answer) {
      const polygon = options.playPolygon?.() ?? []
      const ring = (answer.ring ?? {}) as { center?: { x: number; y: number }; diameter?: number }
      const correct = judgeAnswerInFrame({ x: ring.center?.x ?? 0, y: ring.center?.y ?? 0, diameter: ring.diameter }, polygon) === true
      return { correct, answer: polygon }
    },
  })
  const KivoService = createLocalKivoService({ bus: options.bus })
  const demographicService = createLocalDemographicService()
  const playerStatistics = createLocalPlayerStatistics()
  const vibrations: number[] = []
  // Starts as a signed-in player with a completed profile. Set currentUser to null for a
  // signed-out player, or completed to false for an unfinished profile.
  const user: QuestionRig['user'] = { completed: true, currentUser: { UID: 'local-player', profile: { username: 'Local player' } } }
  // A holder object is used because the endpoint getter reads value at call time; a bare string
  // would be fixed once deps is built. It starts undefined, meaning no studio endpoint.
  const studioEndpoint = { value: undefined as string | undefined }
  const deps: QuestionStateDeps = {
    Config: options.Config,
    clock: options.clock,
    bus: options.bus,
    log: options.log,
    StorageService: options.StorageService,
    translate: options.translate,
    akamaiUrl: options.akamaiUrl,
    rtlText,
    analytics,
    commercialBreakService,
    KivoService,
    gameDriverService,
    demographicService,
    vibrateService: { vibrate: async (ms) => void vibrations.push(ms) },
    UserService: {
      // Getters keep this live: plain properties would copy the values now, and replacing
      // user.currentUser later would go unnoticed.
      get hasCompletedProfile() {
        return user.completed
      },
      get currentUser() {
        return user.currentUser
      },
    },
    deviceId: () => null,
    AppVersionService: { getVersionNumber: async () => '2.0' },
    localConfigService: { getStudioEndpoint: () => studioEndpoint.value },
    fetch: options.fetch ?? (async () => new Response(null, { status: 503 })),
    PlayFabGameDriverService: { getCategory: () => 'geography' },
    playerStatistics,
  }
  return {
    state: new QuestionState(deps),
    deps,
    analytics,
    commercialBreakService,
    KivoService,
    gameDriverService,
    demographicService,
    playerStatistics,
    vibrations,
    user,
    studioEndpoint,
  }
}
