import { reactive } from 'vue'
import type { Clock } from '../kernel/Clock'
import type { Config } from './config/Config'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Navigator } from './navigation'
import type { PopupService } from './PopupService'
import { Scope } from '../kernel/Scope'
import { DOCUMENT_IDS, misshapenRevision, type ParseDocument, type StorageService, type StoredDocument } from './StorageService'
import type { LocalConfigService } from './localConfigService'
import type { UserService } from './UserService'
import type { PlainRouteName } from './routes'
import type { EscapeId, PlayfabEscapesService } from './startup/ports'
import type { KivoService } from '../live/KivoService'
import type { KivoElementService } from '../live/kivoElementService'

declare module '../kernel/EventBus' {
  interface AppEvents {
    'parentView.enter': undefined
  }
}

/** The note that the escapes were explained once. */
export const parseEscapeNote: ParseDocument<StoredDocument & { isShown: true }> = (doc) =>
  doc.isShown === true ? { ...doc, isShown: true } : 'its isShown is not true'

export type TabId = 'play' | 'live' | 'ranking' | 'menu' | 'mega' | 'skip'

export interface TabButton {
  id: TabId
  title: string
  icon: string
  /** The tab's view, none for the power-up tabs. */
  view: 'tab-play' | 'tab-live' | 'tab-ranking' | 'tab-menu' | null
}

/** The tabs in the order of the bar. */
export const TABS: readonly TabButton[] = [
  { id: 'play', title: 'tabs.play', icon: 'play', view: 'tab-play' },
  { id: 'live', title: 'tabs.live', icon: 'live', view: 'tab-live' },
  { id: 'ranking', title: 'tabs.ranking', icon: 'ranking', view: 'tab-ranking' },
  { id: 'menu', title: 'tabs.menu', icon: 'menu', view: 'tab-menu' },
  { id: 'mega', title: 'tabs.mega', icon: 'mega', view: null },
  { id: 'skip', title: 'tabs.skip', icon: 'skip', view: null },
]

export interface TabsState {
  isLiveGameAvailable: boolean
  isPlayGameAvailable: boolean
  isStudioApp: boolean
  isPlayGameState: boolean
  /** A blank while the current event is live, else empty. */
  showBadge: '' | ' '
  isTimerActive: boolean
}

/** Whether a tab shows in the given state. */
export function isTabShown(id: TabId, s: TabsState): boolean {
  switch (id) {
    case 'play':
      return s.isPlayGameAvailable && !s.isPlayGameState
    case 'live':
      return s.isLiveGameAvailable && !s.isPlayGameState
    case 'ranking':
    case 'menu':
      return !s.isStudioApp && !s.isPlayGameState
    case 'mega':
    case 'skip':
      return !s.isStudioApp && s.isPlayGameState && s.isTimerActive
  }
}

export interface TabsCtrl {
  readonly state: Readonly<TabsState>
  goToPlay(): void
  goToLive(): void
  goToRanking(): void
  goToMenu(): void
  buyEscape(escapeId: EscapeId): Promise<void>
  tap(id: TabId): void
  /** After every successful route change. */
  routeChanged(name: string | null): void
  /** The shell's view was entered. */
  viewEntered(): void
  dispose(): void
}

export interface TabsDeps {
  Config: Config
  clock: Clock
  bus: EventBus
  log: Logger
  navigator: Navigator
  localConfigService: Pick<LocalConfigService, 'isLiveGameAvailable' | 'isPlayGameAvailable'>
  KivoService: Pick<KivoService, 'getEvent'>
  kivoElementService: Pick<KivoElementService, 'getRedirectState'>
  UserService: Pick<UserService, 'gameStarted'>
  StorageService: StorageService
  PopupService: PopupService
  playfabEscapesService: PlayfabEscapesService
}

/**
 * Where the shell sends the player when it is built: to the mode that is on. The router applies it
 * on entering the shell, before the requested screen is built, so that screen never flashes by.
 */
export function entryRedirect(deps: Pick<TabsDeps, 'localConfigService' | 'KivoService'>): PlainRouteName | null {
  const live = deps.localConfigService.isLiveGameAvailable()
  const play = deps.localConfigService.isPlayGameAvailable()
  const active = deps.KivoService.getEvent()?.getState() === 'STATE_ACTIVE'
  if (play && (!live || !active)) return 'main.tabs.play-index'
  if (live && !play) return 'main.tabs.live-index'
  return null
}

/** The tab shell: which tabs show, where a tap leads, the Live badge and the power-up tabs. */
export function createTabsCtrl(deps: TabsDeps): TabsCtrl {
  const scope = new Scope(deps.clock)
  const { navigator, KivoService } = deps
  const eventIsActive = () => KivoService.getEvent()?.getState() === 'STATE_ACTIVE'
  const badge = (): TabsState['showBadge'] => (eventIsActive() ? ' ' : '')

  const state = reactive<TabsState>({
    isLiveGameAvailable: deps.localConfigService.isLiveGameAvailable(),
    isPlayGameAvailable: deps.localConfigService.isPlayGameAvailable(),
    isStudioApp: deps.Config.ENV.ENVIRONMENT === 'Studio',
    isPlayGameState: navigator.current() === 'main.tabs.play-game',
    showBadge: badge(),
    isTimerActive: false,
  })

  scope.on(deps.bus, 'KIVO_EVENT_LIVE', () => {
    state.showBadge = badge()
  })
  scope.on(deps.bus, 'KIVO_EVENT_FINISHED', () => {
    state.showBadge = ''
  })
  scope.on(deps.bus, 'pvl_start_timer', () => {
    state.isTimerActive = true
  })
  scope.on(deps.bus, 'pvl_end_timer', () => {
    state.isTimerActive = false
  })
  scope.on(deps.bus, 'pvl_confirm_pressed', () => {
    state.isTimerActive = false
  })
  // A question stopped for an escape purchase has no timer left to use escapes on.
  scope.on(deps.bus, 'pvl_stop_question', () => {
    state.isTimerActive = false
  })

  const ctrl: TabsCtrl = {
    state,
    goToPlay: () => navigator.go('main.tabs.play-index'),
    goToLive() {
      const event = KivoService.getEvent()
      if (!event) deps.UserService.gameStarted = false
      if (deps.UserService.gameStarted && event) navigator.go(deps.kivoElementService.getRedirectState())
      else navigator.go('main.tabs.live-index')
    },
    goToRanking: () => navigator.go(state.isPlayGameAvailable ? 'main.tabs.ranking-index' : 'main.tabs.ranking-list'),
    goToMenu: () => navigator.go('main.tabs.menu-index'),
    async buyEscape(escapeId) {
      const id = DOCUMENT_IDS.ESCAPE_CONFIRMATION_DIALOG
      const read = await deps.StorageService.get(id, parseEscapeNote).then(
        () => ({ rev: undefined, shown: true }),
        (error: unknown) => ({ rev: misshapenRevision(error), shown: false }),
      )
      if (read.shown) {
        await deps.playfabEscapesService.buyEscape(escapeId)
        return
      }
      void deps.PopupService.show('buy-escape', null, { escapeId }).catch((error: unknown) => deps.log.warning('Escape popup not shown', error))
      // A note of another shape is replaced, so the explanation shows only once.
      const note = { _id: id, isShown: true }
      const write = read.rev ? deps.StorageService.updateItem({ ...note, _rev: read.rev }) : deps.StorageService.addItem(note)
      void write.catch((error) => deps.log.warning('Escape note not stored', error))
    },
    tap(id) {
      if (id === 'play') ctrl.goToPlay()
      else if (id === 'live') ctrl.goToLive()
      else if (id === 'ranking') ctrl.goToRanking()
      else if (id === 'menu') ctrl.goToMenu()
      else void ctrl.buyEscape(id).catch((error) => deps.log.warning('Escape not bought', error))
    },
    routeChanged(name) {
      state.isPlayGameState = name === 'main.tabs.play-game'
      deps.log.debug('isPlayGameState', state.isPlayGameState)
    },
    viewEntered() {
      state.isTimerActive = false
      deps.bus.broadcast('parentView.enter', undefined)
    },
    dispose: () => scope.dispose(),
  }
  return ctrl
}
