/** Why a profile photo is refused; none for a photo that is taken. */
export type PhotoProblem = 'notBase64' | 'tooSmall' | 'tooLarge' | 'notJpeg' | 'tooWide'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic.
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

/** Width and height from a JPEG's frame header, or null when the markers do not lead to one. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1] as number
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number)
    if (length < 2) return null
    if (START_OF_FRAME.has(marker)) {
      if (at + 9 > bytes.length) return null
      const height = ((bytes[at + 5] as number) << 8) | (bytes[at + 6] as number)
      const width = ((bytes[at + 7] as number) << 8) | (bytes[at + 8] as number)
      return width > 0 && height > 0 ? { width, height } : null
    }
    at += 2 + length
  }
  return null
}

/** Strict base64 of a JPEG within the size limits and no wider or taller than `maxSide`. */
export function checkPhoto(
  text: unknown,
  limits: { minBytes: number; maxBytes: number; maxSide: number },
  decode: (text: string) => Uint8Array,
): PhotoProblem | null {
  if (typeof text !== 'string' || text.length === 0 || !BASE64.test(text)) return 'notBase64'
  // The decoded size follows from the text's length, so a huge text is refused before it is decoded.
  const size = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0)
  if (size < limits.minBytes) return 'tooSmall'
  if (size > limits.maxBytes) return 'tooLarge'
  const bytes = decode(text)
  const frame = jpegSize(bytes)
  if (!frame) return 'notJpeg'
  return frame.width > limits.maxSide || frame.height > limits.maxSide ? 'tooWide' : null
}
