import { shallowReactive } from 'vue'
import type { KvlTealiumService } from '../../platform/analytics/kvlTealiumService'
import type { LocalConfigService, MenuPageRecord } from '../localConfigService'
import type { ScreenCtrl } from '../useScreen'

/** The content page whose page shows the follow links. */
export const FOLLOW_PAGE = 'follow'

export interface MenuItemCtrl extends ScreenCtrl {
  readonly pageName: string
  /** The menu entry's page; null until entered, and when no menu entry has this page's address. */
  readonly state: Readonly<{ page: MenuPageRecord | null }>
  /** The page shows the follow links. */
  readonly social: boolean
  enter(): void
}

/** A content page of the menu: the menu entry whose address is "/" and the route's page name. */
export function createMenuItemCtrl(deps: {
  pageName: string
  localConfigService: Pick<LocalConfigService, 'getMenuDataConfig'>
  kvlTealiumService: Pick<KvlTealiumService, 'trackView'>
}): MenuItemCtrl {
  const { pageName } = deps
  const state = shallowReactive<{ page: MenuPageRecord | null }>({ page: null })
  return {
    pageName,
    state,
    social: pageName === FOLLOW_PAGE,
    enter() {
      const page = deps.localConfigService.getMenuDataConfig('/' + pageName)
      state.page = page
      if (page) deps.kvlTealiumService.trackView(page.title ?? '', 'About', '/menu/item/' + pageName)
    },
  }
}
