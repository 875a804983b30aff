import { reactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Scope } from '../../kernel/Scope'
import { createPlaceholderCtrl, type PlaceholderCtrl } from '../PlaceholderCtrl'
import type { PopupService } from '../PopupService'
import type { RouteValues } from '../routes'
import type { UserService } from '../UserService'

export interface MenuIndexDeps {
  UserService: Pick<UserService, 'currentUser'>
  PopupService: Pick<PopupService, 'show'>
  bus: EventBus
  log: { warning(...parts: unknown[]): void }
  scope: Scope
}

/**
 * The screen "Menu", opened with its route's values. Until the menu is built it names the player
 * and offers the connect popup, or the logout popup to a signed-in player.
 */
export function createMenuIndexCtrl(route: RouteValues['main.tabs.menu-index'], deps: MenuIndexDeps): PlaceholderCtrl & {
  readonly state: { userName: string | null }
  connect(): void
} {
  const state = reactive({ userName: null as string | null })
  const read = () => {
    const user = deps.UserService.currentUser
    state.userName = user ? String(user.profile?.username ?? '') || null : null
  }
  const open = (type: 'connect' | 'logout') => {
    deps.PopupService.show(type).catch((error: unknown) => deps.log.warning(`The ${type} popup did not open`, error))
  }
  let following = false
  return {
    ...createPlaceholderCtrl('Menu', 'main.tabs.menu-index', route),
    state,
    enter() {
      read()
      if (following) return
      following = true
      deps.scope.on(deps.bus, 'userservice.user.updated', read)
    },
    connect() {
      open(deps.UserService.currentUser ? 'logout' : 'connect')
    },
  }
}
