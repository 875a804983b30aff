import { PHOTO_SIZE } from '../../../shell/CameraService'

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/**
 * Any picture file the browser decodes, cut to its middle square and drawn into a 200 by 200
 * canvas, as base64 text of a JPEG; null when the browser cannot decode it.
 */
export async function jpegOfFile(file: Blob, quality = 0.9): Promise<string | null> {
  const address = URL.createObjectURL(file)
  try {
    const picture = new Image()
    picture.src = address
    await picture.decode()
    // A drawing without its own size (some SVG files) fills the square.
    const width = picture.naturalWidth || PHOTO_SIZE
    const height = picture.naturalHeight || PHOTO_SIZE
    const side = Math.min(width, height)
    const canvas = document.createElement('canvas')
    canvas.width = PHOTO_SIZE
    canvas.height = PHOTO_SIZE
    const context = canvas.getContext('2d')
    if (!context) return null
    // A JPEG has no transparency: what is see-through shows on white.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE)
    context.drawImage(picture, (width - side) / 2, (height - side) / 2, side, side, 0, 0, PHOTO_SIZE, PHOTO_SIZE)
    const encoded = canvas.toDataURL('image/jpeg', quality)
    return encoded.startsWith(JPEG_PREFIX) ? encoded.slice(JPEG_PREFIX.length) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(address)
  }
}
