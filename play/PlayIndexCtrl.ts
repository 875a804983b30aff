/*
 * Builds the play tab's start screen from the inventory and the rings held in each owned category.
 * `enter` and the `categoryBought` event both run `load`, which fills the state in two steps
 * around its awaits; a counter lets only the latest run finish. The live flag and the user flag
 * are kept up to date by bus events. The click methods lead to the level overview, the purchase
 * screen or the purchase popup.
 */
import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import type { LoaderService } from '../shell/LoaderService'
import type { Navigator } from '../shell/navigation'
import type { PopupService } from '../shell/PopupService'
import type { KivoService } from '../live/KivoService'
import type { ScreenCtrl } from '../shell/useScreen'
import { CLASSIC_GAME, type CategoryItem, type GlobalConfigService } from './globalConfigService'
import { categoryView, failedWith, type CategoryView } from './playCategory'
import type { PlayfabQuestionService } from './PlayfabQuestionService'
import type { PlayFabGameDriverService } from './PlayFabGameDriverService'
import { ROUND_RINGS } from './playProgress'

/** An owned category as the hero slider takes it: its store item with the picture picked, its rings and the way to play it. */
export interface HeroSlide {
  ItemId: string
  rings: number
  fields: { title: string; playFabId: string; heroImage: { fields: { file: { url: string } } } }
  playGame(categoryId: string): void
}

export interface PlayIndexState {
  shown: boolean
  live: boolean
  hasUser: boolean
  /**
   * Null when the inventory holds no classic game.
   */
  classic: (CategoryView & { rings: number }) | null
  owned: HeroSlide[]
  forSale: CategoryView[]
}

export interface PlayIndexCtrl extends ScreenCtrl {
  readonly state: PlayIndexState
  enter(): Promise<void>
  playGame(categoryId?: string): void
  bodyClick(categoryId: string): void
  actionClick(categoryId: string, imageUrl: string): void
}

/** The play tab's first screen: the classic game, the player's categories and those for sale. */
export function createPlayIndexCtrl(deps: {
  scope: Scope
  bus: EventBus
  log: Logger
  rtl: boolean
  globalConfigService: Pick<GlobalConfigService, 'getInventory'>
  PlayfabQuestionService: Pick<PlayfabQuestionService, 'getQuestions'>
  PlayFabGameDriverService: Pick<PlayFabGameDriverService, 'setCategory'>
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  LoaderService: Pick<LoaderService, 'show' | 'hide'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  KivoService: Pick<KivoService, 'getEvent'>
  UserService: { readonly currentUser: unknown }
}): PlayIndexCtrl {
  const state = reactive<PlayIndexState>({ shown: false, live: false, hasUser: false, classic: null, owned: [], forSale: [] })
  // Number of the latest `load`. A run that finds a higher number after an await has been
  // overtaken and must not write state.
  let loads = 0

  // The fallback applies only when no record or no ring count is there; a player with 0 rings
  // keeps the 0.
  const ringsOf = async (categoryId: string) => (await deps.PlayfabQuestionService.getQuestions(false, categoryId))?.get(categoryId)?.rings ?? ROUND_RINGS
  const slide = (item: CategoryItem, rings: number): HeroSlide => {
    const view = categoryView(item, deps.rtl)
    return {
      ItemId: item.ItemId,
      rings,
      fields: { title: view.title, playFabId: item.ItemId, heroImage: { fields: { file: { url: view.picture.heroImage } } } },
      // `ctrl` is declared further down; that works because the slide looks it up only when it is
      // clicked, long after the factory has run.
      playGame: (categoryId) => ctrl.playGame(categoryId),
    }
  }
  // The state holds a plain flag, not the user, so it has to be copied again on each event that
  // may go with a change of user.
  const refreshUser = () => {
    state.hasUser = !!deps.UserService.currentUser
  }

  const load = async () => {
    // Example: `enter` takes ticket 1 and a purchase starts ticket 2 while it waits. The first run
    // then sees 1 against 2 and stops, leaving the overlay to the second.
    const ticket = ++loads
    let inventory
    try {
      inventory = await deps.globalConfigService.getInventory()
    } catch (error) {
      // An empty inventory can arrive as a failure or, further down, as an empty list; both lead
      // to the onboarding. The overlay is left on in these cases, and the onboarding's `enter`
      // hides it when its read ends.
      if (failedWith(error, 'USER_INVENTORY_EMPTY')) deps.navigator.go('main.tabs.play-onboarding')
      else {
        deps.log.debug('The play index could not read the inventory', error)
        deps.LoaderService.hide()
      }
      return
    }
    if (ticket !== loads || deps.scope.isDisposed) return
    if (inventory.userCategories.length === 0) {
      deps.navigator.go('main.tabs.play-onboarding')
      return
    }
    const classicItem = inventory.classicGame[0]
    // The copy fixes the order for the ring reads below, so that index i means the same category
    // before and after the await.
    const owned = [...inventory.userCategories]
    state.forSale = inventory.newCategories.map((item) => categoryView(item, deps.rtl))
    // The overlay stays until every category's rings are known.
    const [classicRings, ...ownedRings] = await Promise.all([classicItem ? ringsOf(classicItem.ItemId) : ROUND_RINGS, ...owned.map((item) => ringsOf(item.ItemId))])
    // Checked a second time, because the ring reads gave a newer load or the end of the scope
    // another chance to come between.
    if (ticket !== loads || deps.scope.isDisposed) return
    state.classic = classicItem ? { ...categoryView(classicItem, deps.rtl), rings: classicRings } : null
    // `Promise.all` keeps the order of its input, with the classic game first: results 5, 3, 0
    // give the classic game 5 rings and the two owned categories 3 and 0.
    state.owned = owned.map((item, i) => slide(item, ownedRings[i] ?? ROUND_RINGS))
    deps.LoaderService.hide()
    state.shown = true
    // Reads where the event stands now, as its start may have been announced before this screen
    // was listening. Without an event this is false.
    state.live = deps.KivoService.getEvent()?.getState() === 'STATE_ACTIVE'
    refreshUser()
  }

  // Unlike `enter` this counts no page view. `load` handles a failed inventory read itself, so the
  // catch here is for later failures, such as a ring read.
  const reload = () => {
    deps.LoaderService.show()
    load().catch((error: unknown) => deps.log.warning('The play index could not load', error))
  }

  deps.scope.on(deps.bus, 'categoryBought', reload)
  deps.scope.on(deps.bus, 'userservice.user.updated', refreshUser)
  deps.scope.on(deps.bus, 'KIVO_EVENT_LIVE', () => {
    state.live = true
    refreshUser()
  })
  deps.scope.on(deps.bus, 'KIVO_EVENT_FINISHED', () => {
    state.live = false
    refreshUser()
  })

  const ctrl: PlayIndexCtrl = {
    state,
    async enter() {
      deps.LoaderService.show()
      deps.kvlTealiumService.trackView('Play', 'Home', '/play')
      await load()
    },
    // Called without an id it plays the classic game. The driver gets the category before the
    // navigation, so the next screen finds it set.
    playGame(categoryId = CLASSIC_GAME) {
      deps.PlayFabGameDriverService.setCategory(categoryId)
      deps.navigator.go('main.tabs.play-level-overview', { category: categoryId })
    },
    bodyClick(categoryId) {
      deps.navigator.go('main.tabs.buy-category', { category: categoryId })
    },
    actionClick(categoryId, imageUrl) {
      // This popup is given `categoryId`, while the onboarding's popup takes `categoryID`; the two
      // payloads are not interchangeable.
      deps.PopupService.show('buy-category', null, { categoryId, imageUrl }).catch((error: unknown) => deps.log.error('The buy-category popup did not open', error))
    },
  }
  return ctrl
}
