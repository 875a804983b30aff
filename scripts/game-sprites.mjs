// Draws the game states' button sheets, loading ring, prediction disc and backdrop as PNG files: node scripts/game-sprites.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (bytes) => {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type, data) => {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      raw.set([r, g, b, a], y * (width * 4 + 1) + 1 + x * 4)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** Coverage of a pixel by a shape, from 4 by 4 samples. */
const coverage = (inside, x, y) => {
  let hits = 0
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++
  return hits / 16
}

// Two frames side by side: the gold button, and its pressed look a shade darker.
function confirmSheet(frameWidth, frameHeight) {
  const radius = frameHeight / 2
  const inPill = (x, y) => {
    const cx = Math.min(Math.max(x, radius), frameWidth - radius)
    return (x - cx) ** 2 + (y - radius) ** 2 <= (radius - 1) ** 2
  }
  return png(frameWidth * 2, frameHeight, (x, y) => {
    const pressed = x >= frameWidth
    const a = coverage(inPill, x % frameWidth, y)
    const shade = 1 - (y / frameHeight) * 0.15
    const [r, g, b] = pressed ? [0xc9, 0x9f, 0x3a] : [0xf6, 0xc9, 0x56]
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), Math.round(255 * a)]
  })
}

// A thin ring of twelve blue dashes that fade round the circle, spun while the verdict is awaited.
function loadingRing(side) {
  const c = side / 2
  const outer = c - 2
  const inner = outer - side * 0.025
  return png(side, side, (x, y) => {
    const angle = (Math.atan2(y + 0.5 - c, x + 0.5 - c) + Math.PI) / (2 * Math.PI)
    const dash = (angle * 12) % 1
    const a = coverage((px, py) => {
      const d = Math.hypot(px - c, py - c)
      return d <= outer && d >= inner
    }, x, y) * (dash < 0.7 ? 1 : 0)
    return [0x00, 0xb1, 0xff, Math.round(255 * a * (0.3 + 0.7 * angle))]
  })
}

// The prediction's backdrop: a deep blue disc, lighter at its centre, with two faint rings.
function questionBackground(side) {
  const c = side / 2
  return png(side, side, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c) / c
    const a = coverage((px, py) => Math.hypot(px - c, py - c) <= c - 1, x, y)
    const ring = Math.abs(d - 0.62) < 0.006 || Math.abs(d - 0.86) < 0.006 ? 0.12 : 0
    const glow = 1 - d * 0.65
    return [Math.round(0x0a + 0x20 * glow + 255 * ring), Math.round(0x22 + 0x40 * glow + 255 * ring), Math.round(0x4a + 0x70 * glow + 255 * ring), Math.round(255 * a)]
  })
}

/**
 * The two-option disc: the upper half holds the first option, the lower half the second. Before a
 * choice both halves are light; after one, the chosen half is gold and the other dimmed.
 */
function predictionDisc(side, chosen) {
  const c = side / 2
  const rim = side * 0.03
  const light = { upper: [0xf7, 0xf7, 0xf7], lower: [0xe4, 0xe4, 0xe4] }
  const gold = [0xf6, 0xc9, 0x56]
  const dim = [0x8c, 0x8c, 0x8c]
  const colour = (upper) => (chosen === null ? (upper ? light.upper : light.lower) : (chosen === 'upper') === upper ? gold : dim)
  return png(side, side, (x, y) => {
    const px = x + 0.5
    const py = y + 0.5
    const d = Math.hypot(px - c, py - c)
    const a = coverage((sx, sy) => Math.hypot(sx - c, sy - c) <= c - 1, x, y)
    if (a === 0) return [0, 0, 0, 0]
    if (d > c - rim) return [0xf6, 0xc9, 0x56, Math.round(255 * a)]
    if (Math.abs(py - c) < side * 0.006) return [0x0a, 0x22, 0x4a, 255]
    const [r, g, b] = colour(py < c)
    const shade = 1 - (d / c) * 0.12
    return [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), Math.round(255 * a)]
  })
}

const out = new URL('../main/assets/images/game/', import.meta.url)
writeFileSync(new URL('confirm-sprite-s.png', out), confirmSheet(272, 78))
writeFileSync(new URL('confirm-sprite-l.png', out), confirmSheet(311, 90))
writeFileSync(new URL('confirm-sprite-xl.png', out), confirmSheet(350, 101))
writeFileSync(new URL('loading_ring.png', out), loadingRing(746))
writeFileSync(new URL('question_background.png', out), questionBackground(700))
writeFileSync(new URL('button_start.png', out), predictionDisc(560, null))
writeFileSync(new URL('button_1.png', out), predictionDisc(560, 'upper'))
writeFileSync(new URL('button_2.png', out), predictionDisc(560, 'lower'))
