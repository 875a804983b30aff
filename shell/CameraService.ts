/*
 * Lets the player choose a photo source and fetches the picture through the phone's camera plugin.
 * A caller shows the sheet, then passes the returned number to `handleChoice`, which calls
 * `selectImage`. Failures are logged and become 0 or undefined instead of being thrown.
 */
import type { Logger } from '../kernel/logger'
import type { Phone } from '../platform/phone/Phone'

export type PictureSource = 'camera' | 'photos'

export interface ActionSheetOptions {
  title?: string
  buttons: string[]
  cancel: string
}

export interface CameraService {
  /** The number of the chosen button, counted from 1; 0 for cancel. */
  showActionSheet(options?: ActionSheetOptions): Promise<number>
  /**
   * The callback runs only when a picture was obtained; button 1 means camera and 2 photos, so a
   * custom sheet must keep that order.
   */
  handleChoice(button: number, callback: (picture: string) => void): Promise<void>
  /** A 200 by 200 JPEG as base64 text, or nothing when the camera failed or the player cancelled. */
  selectImage(source: PictureSource): Promise<string | undefined>
  readonly selectedImage: string | undefined
}

// The same texts in every edition.
export const DEFAULT_PHOTO_SHEET: ActionSheetOptions = { buttons: ['Take Picture', 'Select From Gallery'], cancel: 'Cancel' }

export const PHOTO_SIZE = 200

export function createCameraService(deps: { phone: Phone; log: Logger }): CameraService {
  // Holds the last successful picture; a later failure or cancel leaves it in place.
  let selectedImage: string | undefined

  const selectImage = async (source: PictureSource): Promise<string | undefined> => {
    try {
      const picture = await deps.phone.camera.getPhoto({ width: PHOTO_SIZE, height: PHOTO_SIZE, quality: 100, source })
      // An empty result is thrown to share the catch's logging and undefined answer.
      if (!picture) throw new Error('No picture')
      selectedImage = picture
      return picture
    } catch (error) {
      deps.log.info('No picture taken or chosen', error instanceof Error ? error.message : String(error))
      return undefined
    }
  }

  return {
    async showActionSheet(options = DEFAULT_PHOTO_SHEET) {
      try {
        const index = await deps.phone.actionSheet.show(options.title ?? '', options.buttons, options.cancel)
        // With two buttons, index 0 gives 1 and 1 gives 2; anything outside gives 0.
        return index >= 0 && index < options.buttons.length ? index + 1 : 0
      } catch (error) {
        deps.log.info('Action sheet failed', error instanceof Error ? error.message : String(error))
        return 0
      }
    },

    async handleChoice(button, callback) {
      if (button !== 1 && button !== 2) return
      const picture = await selectImage(button === 1 ? 'camera' : 'photos')
      if (picture) callback(picture)
    },

    selectImage,

    get selectedImage() {
      return selectedImage
    },
  }
}
