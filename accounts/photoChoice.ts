/** The largest profile picture the app sends, decoded: the identity service takes no more. */
export const PHOTO_MAX_BYTES = 512 * 1024

export type PictureProblem = 'none' | 'notBase64' | 'tooLarge'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Why a chosen picture (base64 text of a JPEG) is not sent, or null when it may be. */
export function pictureProblem(picture: unknown): PictureProblem | null {
  if (typeof picture !== 'string' || picture.length === 0) return 'none'
  // The decoded size follows from the text's length, so a huge text is refused before it is read.
  if ((picture.length / 4) * 3 > PHOTO_MAX_BYTES + 2) return 'tooLarge'
  if (!BASE64.test(picture)) return 'notBase64'
  const size = (picture.length / 4) * 3 - (picture.endsWith('==') ? 2 : picture.endsWith('=') ? 1 : 0)
  return size > PHOTO_MAX_BYTES ? 'tooLarge' : null
}

/** A picture file made into a square JPEG as base64 text, or null when the browser cannot decode it. */
export type EncodePicture = (file: Blob) => Promise<string | null>
