import { reactive } from 'vue'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { Scope } from '../kernel/Scope'
import type { StorageService, ParseDocument, StoredDocument } from '../shell/StorageService'
import type { TapEvent, UserService } from '../shell/UserService'
import type { GigyaService } from './GigyaService'
import { pictureProblem, type EncodePicture } from './photoChoice'

export const USER_PLACEHOLDER = '/main/assets/images/user/user-placeholder.png'
const STATISTICS_ID = 'userStatistics'

export interface UserInfoDeps {
  UserService: Pick<UserService, 'currentUser' | 'isConnected' | 'checkForKnownUser' | 'whenStored' | 'selectPhoto'>
  StorageService: Pick<StorageService, 'get'>
  GigyaService: Pick<GigyaService, 'setProfilePhoto'>
  LoaderService: { show(): void; hide(): void }
  ToastService: { success(message: string): void; failure(message: string): void }
  bus: EventBus
  scope: Scope
  log: Logger
  t: (key: string) => string
  /** The address the header may show of a player picture, or null for the placeholder. */
  pictureUrl: (address: unknown) => string | null
  /** On a phone the camera and the photo library; in a browser a file of the player's choice. */
  isMobile: () => boolean
  /** Opens the browser's file choice; called within the tap. */
  pickFile: () => void
  encodePicture: EncodePicture
  /** The statistics row shows. */
  userStats: boolean
}

interface Statistics extends StoredDocument {
  totalQuestionsAnswered?: unknown
  avgTimeLeftPercent?: unknown
  totalQuestionsAnsweredCorrectly?: unknown
}

// Each figure is read as a count where it is used, so any stored record serves.
const parseStatistics: ParseDocument<Statistics> = (doc) => doc
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/** The user header: the player's photo, name and answer statistics, and the photo change. */
export function createUserInfoCtrl(deps: UserInfoDeps) {
  const { UserService, scope, t } = deps
  const guestName = t('userinfo.guestName')
  // A fill that a later one overtook does not land.
  let fills = 0

  const pictureOfRecord = () => {
    const user = UserService.currentUser
    return (UserService.isConnected && deps.pictureUrl(user?.profile?.photoURL)) || USER_PLACEHOLDER
  }
  const nameOfRecord = () => (UserService.isConnected && UserService.currentUser?.profile?.username) || guestName
  // Until the stored record has been read, the header shows the one in memory rather than nothing.
  const state = reactive({ image: pictureOfRecord(), name: nameOfRecord(), answeredTotal: 0, timeLeft: 0, accuracy: 0 })

  const statistics = async () => {
    try {
      const doc = await deps.StorageService.get(STATISTICS_ID, parseStatistics)
      const total = Math.trunc(count(doc.totalQuestionsAnswered))
      const right = count(doc.totalQuestionsAnsweredCorrectly)
      return { answeredTotal: total, timeLeft: Math.trunc(count(doc.avgTimeLeftPercent)), accuracy: total ? Math.trunc((right / total) * 100) : 0 }
    } catch {
      return { answeredTotal: 0, timeLeft: 0, accuracy: 0 }
    }
  }

  const updateUserData = async () => {
    const fill = ++fills
    const figures = deps.userStats ? await statistics() : null
    if (fill !== fills || scope.isDisposed) return
    if (figures) Object.assign(state, figures)
    state.image = pictureOfRecord()
    state.name = nameOfRecord()
  }
  const refill = () => void updateUserData().catch((error: unknown) => deps.log.warning('The user header did not fill', error))

  const upload = (picture: string) => {
    if (pictureProblem(picture)) {
      deps.ToastService.failure(t('general.toast.profile.pictureInvalid'))
      return
    }
    deps.LoaderService.show()
    deps.GigyaService.setProfilePhoto(picture)
  }

  return {
    state,
    async start() {
      scope.on(deps.bus, 'parentView.enter', refill)
      scope.on(deps.bus, 'gigya.setProfilePicture.success', () => {
        state.image = pictureOfRecord()
        deps.ToastService.success(t('general.toast.profile.pictureUpdated'))
        deps.LoaderService.hide()
      })
      scope.on(deps.bus, 'gigya.setProfilePicture.error', () => deps.LoaderService.hide())
      // The stored record becomes the one in memory; a write under way lands first, so the read does not miss it.
      await UserService.whenStored()
      await UserService.checkForKnownUser()
      await updateUserData()
      scope.on(deps.bus, 'userservice.user.updated', refill)
    },
    /** The edit icon's tap: a tap made by the keyboard does nothing. */
    selectProfilePhoto(event: TapEvent) {
      if (deps.isMobile()) {
        const chosen = UserService.selectPhoto(event, upload)
        if (chosen !== true) chosen.catch((error: unknown) => deps.log.info('No photo chosen', error instanceof Error ? error.message : 'unknown error'))
        return
      }
      if (event.keyCode === 13 || event.x === 0) return
      deps.pickFile()
    },
    /** The browser's chosen file: drawn into the square picture and sent, or a failure toast and nothing sent. */
    async fileChosen(file: Blob | null | undefined) {
      if (!file) return
      const picture = await deps.encodePicture(file).catch(() => null)
      if (scope.isDisposed) return
      if (picture === null) {
        deps.ToastService.failure(t('general.toast.profile.pictureInvalid'))
        return
      }
      upload(picture)
    },
  }
}

export type UserInfoCtrl = ReturnType<typeof createUserInfoCtrl>
