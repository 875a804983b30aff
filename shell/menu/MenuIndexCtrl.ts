import { shallowReactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { Scope } from '../../kernel/Scope'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { AkamaiUrl } from '../filters'
import type { LocalConfigService } from '../localConfigService'
import type { Navigator } from '../navigation'
import type { PopupService } from '../PopupService'
import type { UserRecord } from '../UserRecord'
import type { UserService } from '../UserService'
import type { ScreenCtrl } from '../useScreen'

/** The menu's logo bar when the init record has none. */
export const SPONSOR_BAR = 'main/assets/images/menu-icons/sponsor-bar.png'

/** One row of the menu's list of pages. */
export interface MenuRow {
  name: string
  title: string
  icon: string
}

export interface MenuPlayer {
  connected: boolean
  user: UserRecord | undefined
  /** The signed-in player's user name; none for a guest. */
  name: string | null
  completeProfile: boolean
  /** "true" while a signed-in player's profile is incomplete, as the banner reads it. */
  showBanner: 'true' | 'false'
}

export interface MenuIndexCtrl extends ScreenCtrl {
  readonly logoBar: string
  readonly rows: readonly MenuRow[]
  readonly icons: { account: string; settings: string }
  /** Whether the player was signed in when the view was built: the logout button is then drawn dark. */
  readonly connectedAtBuild: boolean
  readonly player: Readonly<MenuPlayer>
  enter(): void
  openAccount(): void
  openItem(name: string): void
  openSettings(): void
  /** The connect and logout buttons' one action: the logout popup for a signed-in player, else the connect popup. */
  connectOrLogout(): void
}

export interface MenuIndexDeps {
  scope: Scope
  bus: EventBus
  navigator: Navigator
  PopupService: Pick<PopupService, 'show'>
  UserService: Pick<UserService, 'isConnected' | 'currentUser' | 'hasCompletedProfile'>
  localConfigService: Pick<LocalConfigService, 'getMenuLogosBarConfig' | 'getMenuItemsConfig'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
  akamaiUrl: AkamaiUrl
  /** An app picture's address from the app's root. */
  pictureAddress: (address: string) => string
  /** The picture of a menu icon name, the default one for a name the app does not ship. */
  menuIcon: (name: string) => string
  log: Logger
}

/**
 * The "Menu" tab's first screen: the player's state, the menu's pages, settings and the way in or
 * out. Its view is built once and kept, so the list is read once and the player followed by event.
 */
export function createMenuIndexCtrl(deps: MenuIndexDeps): MenuIndexCtrl {
  const { UserService } = deps
  const player = shallowReactive<MenuPlayer>({ connected: false, user: undefined, name: null, completeProfile: false, showBanner: 'false' })
  const refresh = () => {
    player.connected = UserService.isConnected
    player.user = UserService.currentUser
    player.name = player.user?.profile?.username ? String(player.user.profile.username) : null
    player.completeProfile = UserService.hasCompletedProfile && UserService.isConnected
    player.showBanner = player.connected && !player.completeProfile ? 'true' : 'false'
  }
  const logo = deps.localConfigService.getMenuLogosBarConfig()
  const rows = deps.localConfigService
    .getMenuItemsConfig()
    .filter((item) => !item.hidden)
    .map((item) => ({ name: item.name, title: item.title, icon: deps.menuIcon(item.icon) }))
  deps.scope.on(deps.bus, 'userservice.user.updated', refresh)
  refresh()
  const open = (type: 'connect' | 'logout') => {
    deps.PopupService.show(type).catch((error: unknown) => deps.log.warning(`The ${type} popup did not open`, error))
  }

  return {
    logoBar: (logo ? deps.akamaiUrl(logo) : '') || deps.pictureAddress(SPONSOR_BAR),
    rows,
    icons: { account: deps.menuIcon('user'), settings: deps.menuIcon('cogwheel') },
    connectedAtBuild: player.connected,
    player,
    enter() {
      deps.kvlTealiumService.trackView('Menu', 'Home', '/menu')
    },
    openAccount() {
      if (player.connected) deps.navigator.go('main.tabs.menu-profile')
    },
    openItem(name) {
      deps.navigator.go('main.tabs.menu-item', { pageName: name })
    },
    openSettings() {
      deps.navigator.go('main.tabs.menu-settings')
    },
    connectOrLogout() {
      open(UserService.isConnected ? 'logout' : 'connect')
    },
  }
}
