import { reactive } from 'vue'
import type { FakeClock } from '../kernel/Clock'
import { Scope } from '../kernel/Scope'
import type { Config } from '../shell/config/Config'
import type { EventState } from '../platform/kivo/KivoSdk'
import { createConnectController, type ConnectControllerDeps } from './connectController'

/** The popup head and the player's state as the connect popup sees them, for tests. */
export function connectRig(clock: FakeClock, Config: Config, options: { route?: string; connected?: boolean; optin?: boolean; completed?: boolean; demographics?: boolean; event?: EventState | null } = {}) {
  // close counts the calls for a button, so adding it twice shows as 2; hidden keeps the redirect
  // argument of every hide.
  const head = reactive({ title: 'connect.landing.title', close: 0, back: false, hidden: [] as unknown[] })
  const views: string[] = []
  // Navigation is only noted here: the current route stays the one from the options.
  const went: string[] = []
  const loader = { shown: 0, hidden: 0 }
  const user = reactive({
    isConnected: options.connected ?? false,
    hasCompletedProfile: options.completed ?? false,
    hasDemographics: options.demographics ?? false,
    optin: options.optin ?? false,
    // Reads user.optin at call time, so a test can change it on the returned user. Without a true
    // argument the answer is true whatever the opt-in.
    hasRequiredOptin: (value?: boolean) => (value ? user.optin : true),
  })
  let forgotten = 0
  const deps: ConnectControllerDeps = {
    Config,
    PopupService: {
      setTitle: (text) => void (head.title = text),
      applyCloseButton: (size) => void (size === 'large' && (head.close += 1)),
      removeBackButton: () => void (head.back = false),
      hide: (redirect) => void head.hidden.push(redirect),
    },
    UserService: user,
    kvlTealiumService: { trackView: (view, section, path) => void views.push(`${view}|${section}|${path}`) },
    localConfigService: { getConnectSliderContentfulConfig: () => [{ title: 'Slide', subtitle: '', imageURL: 'x.svg' }] },
    KivoService: { getEvent: () => (options.event ? { getState: () => options.event as EventState } : null) },
    kivoElementService: { getRedirectState: () => 'main.tabs.live-game' },
    navigator: { go: (name: string, ..._values: unknown[]) => void went.push(name), current: () => (options.route ?? 'main.tabs.menu-index') as never },
    LoaderService: { show: () => void (loader.shown += 1), hide: () => void (loader.hidden += 1) },
    GigyaService: { forgetPendingLink: () => void (forgotten += 1) },
    keyboard: { isVisible: () => false, hide: async () => {} },
    isMobile: () => false,
    scope: new Scope(clock),
  }
  const popup = createConnectController(deps as ConnectControllerDeps)
  return {
    popup,
    head,
    views,
    went,
    loader,
    user,
    // A getter, because forgotten is a number: a plain property would copy the 0 it holds when the
    // rig is returned.
    get forgotten() {
      return forgotten
    },
  }
}
