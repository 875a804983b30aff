import { reactive } from 'vue'
import type { EventBus } from '../../kernel/EventBus'
import type { Logger } from '../../kernel/logger'
import type { GigyaService } from '../GigyaService'

export const SOCIAL_PROVIDERS = ['facebook', 'twitter', 'instagram'] as const
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number]

export const SOCIAL_ICONS = '/main/assets/images/social-icons/'
export const DEMOGRAPHIC_ICONS = '/main/assets/images/demographic-icons/'
export const SOCIAL_OFF_PHONE = 'Social register only available on mobile devices'

export type IconsSetKind = 'social' | 'social-login' | 'social-register' | 'demographic'

/** The follow links of the init record. */
export interface FollowLinks {
  socialFacebook?: string
  socialTwitter?: string
  socialInstagram?: string
}

export interface IconsSetDeps {
  bus: EventBus
  log: Logger
  GigyaService: Pick<GigyaService, 'isMobile' | 'registerWithProvider' | 'loginToProvider'>
  LoaderService: { show(): void }
  ToastService: { failure(message: string): void }
  followLinks: () => FollowLinks
  /** Opens an address in a browser window of its own. */
  openLink: (url: string) => Promise<void>
}

const LINK_FIELDS: Record<SocialProvider, keyof FollowLinks> = { facebook: 'socialFacebook', twitter: 'socialTwitter', instagram: 'socialInstagram' }

/** Only https addresses leave the app as follow links. */
export function followAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname ? url.href : null
  } catch {
    return null
  }
}

/** A row of round icons: follow links, social sign-in or the demographic groups. */
export function createIconsSetCtrl(deps: IconsSetDeps, options: { kind: IconsSetKind; provider?: string | null }) {
  const state = reactive({ selected: options.provider ?? null })

  const follow = () =>
    SOCIAL_PROVIDERS.flatMap((provider) => {
      const address = followAddress(deps.followLinks()[LINK_FIELDS[provider]])
      return address ? [{ provider, address, picture: `${SOCIAL_ICONS}${provider}.svg` }] : []
    })

  return {
    kind: options.kind,
    state,
    follow,
    providers: SOCIAL_PROVIDERS.map((provider) => ({ provider, picture: `${SOCIAL_ICONS}${provider}.svg` })),
    demographic: [
      { picture: `${DEMOGRAPHIC_ICONS}gender.svg`, titleKey: 'slide.demographic.icon.gender' },
      { picture: `${DEMOGRAPHIC_ICONS}age.svg`, titleKey: 'slide.demographic.icon.age' },
      { picture: `${DEMOGRAPHIC_ICONS}location.svg`, titleKey: 'slide.demographic.icon.place' },
    ],
    /** Follows the link only when it is still one of the row's https addresses. */
    open(address: string) {
      if (!follow().some((icon) => icon.address === address)) return
      deps.openLink(address).catch((error: unknown) => deps.log.warning('The follow link did not open', error instanceof Error ? error.message : ''))
    },
    /** Social sign-in exists only on a phone; elsewhere the tap says so and signs in nothing. */
    select(provider: SocialProvider) {
      state.selected = provider
      deps.bus.broadcast('gigya.selectProvider', { provider })
      if (!deps.GigyaService.isMobile()) {
        deps.ToastService.failure(SOCIAL_OFF_PHONE)
        return
      }
      deps.LoaderService.show()
      if (options.kind === 'social-register') deps.GigyaService.registerWithProvider(provider)
      else deps.GigyaService.loginToProvider(provider)
    },
  }
}

export type IconsSetCtrl = ReturnType<typeof createIconsSetCtrl>
