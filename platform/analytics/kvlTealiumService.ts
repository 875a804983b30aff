import type { Logger } from '../../kernel/logger'

/** The analytics account, as the start-up hands it over. `isLifecycleEnabled` is the text "true". */
export interface AnalyticsAccount {
  account: string
  profile: string
  environment: string
  instance: string
  isLifecycleEnabled: string
}

export interface AnalyticsApp {
  appName: string
  formatName: string
  channelName: string
}

/** The player as analytics sees it: each getter reads the player's state when it is called. */
export interface AnalyticsUser {
  getLoginProvider(): string
  getAge(): number | string
  getLanguage(): string
  getGender(): string
  getUserLocation(): string
  getLoggedIn(): string
}

/** The live and play facts that go with the next screen views. */
export interface AnalyticsFacts {
  season?: string
  episode?: string
  eventLabel?: string
  gameNumber?: string
  questionNumber?: number
  questionLevel?: number
  questionAnswered?: boolean
  questionType?: string
  questionResponse?: number
}

export interface KvlTealiumService {
  init(account: AnalyticsAccount, app: AnalyticsApp): void
  setUser(user: AnalyticsUser): void
  setAppVersion(version: string): void
  trackView(view: string, section: string, path: string): void
  setSeason(season: string): void
  setEpisode(episode: string | number): void
  setEventLabel(label: string): void
  setGameNumber(gameNumber: string | number): void
  setQuestionNumber(questionNumber: number): void
  setQuestionLevel(questionLevel: number): void
  setQuestionAnswered(answered: boolean): void
  setQuestionType(questionType: string): void
  setQuestionResponse(milliseconds: number): void
}

/** What the player's getters gave when a view was sent. */
export interface AnalyticsUserValues {
  loginProvider: string
  age: number | string
  language: string
  gender: string
  location: string
  loggedIn: string
}

export interface TrackedView {
  view: string
  section: string
  path: string
  at: number
  appVersion: string | null
  facts: AnalyticsFacts
  user: AnalyticsUserValues | null
}

/** Views kept for reading back; older ones are dropped so a long session stays small. */
const KEPT_VIEWS = 500

/**
 * The local analytics service: keeps what it receives, as a real one would send it, so that
 * tests and the debug log can read it.
 */
export class LocalTealiumService implements KvlTealiumService {
  account: AnalyticsAccount | null = null
  app: AnalyticsApp | null = null
  user: AnalyticsUser | null = null
  appVersion: string | null = null
  facts: AnalyticsFacts = {}
  readonly views: TrackedView[] = []
  /** Start-ups seen; the start-up chain starts analytics on every run. */
  starts = 0

  constructor(private readonly deps: { log: Logger; now: () => number }) {}

  init(account: AnalyticsAccount, app: AnalyticsApp): void {
    this.account = { ...account }
    this.app = { ...app }
    this.starts += 1
    this.deps.log.debug('Analytics started', this.account, this.app)
  }

  setUser(user: AnalyticsUser): void {
    this.user = user
    this.deps.log.debug('Analytics user', this.userValues())
  }

  setAppVersion(version: string): void {
    this.appVersion = version
    this.deps.log.debug('Analytics app version', version)
  }

  trackView(view: string, section: string, path: string): void {
    const tracked: TrackedView = {
      view,
      section,
      path,
      at: this.deps.now(),
      appVersion: this.appVersion,
      facts: { ...this.facts },
      user: this.userValues(),
    }
    this.views.push(tracked)
    if (this.views.length > KEPT_VIEWS) this.views.splice(0, this.views.length - KEPT_VIEWS)
    this.deps.log.debug('Analytics view', view, section, path)
  }

  setSeason(season: string): void {
    this.fact('season', season)
  }

  setEpisode(episode: string | number): void {
    this.fact('episode', String(episode))
  }

  setEventLabel(label: string): void {
    this.fact('eventLabel', label)
  }

  setGameNumber(gameNumber: string | number): void {
    this.fact('gameNumber', String(gameNumber))
  }

  setQuestionNumber(questionNumber: number): void {
    this.fact('questionNumber', questionNumber)
  }

  setQuestionLevel(questionLevel: number): void {
    this.fact('questionLevel', questionLevel)
  }

  setQuestionAnswered(answered: boolean): void {
    this.fact('questionAnswered', answered)
  }

  setQuestionType(questionType: string): void {
    this.fact('questionType', questionType)
  }

  setQuestionResponse(milliseconds: number): void {
    this.fact('questionResponse', milliseconds)
  }

  /** The views sent so far as "view|section|path" texts. */
  viewTexts(): string[] {
    return this.views.map((v) => `${v.view}|${v.section}|${v.path}`)
  }

  private fact<K extends keyof AnalyticsFacts>(name: K, value: AnalyticsFacts[K]): void {
    this.facts = { ...this.facts, [name]: value }
    this.deps.log.debug('Analytics fact', name, value)
  }

  private userValues(): AnalyticsUserValues | null {
    const user = this.user
    if (!user) return null
    return {
      loginProvider: user.getLoginProvider(),
      age: user.getAge(),
      language: user.getLanguage(),
      gender: user.getGender(),
      location: user.getUserLocation(),
      loggedIn: user.getLoggedIn(),
    }
  }
}
