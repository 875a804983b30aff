/** A whole number given as text (or as a number); anything else is none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

export interface RankingBar {
  /** False draws the empty bar: no shade, no marker, no border. */
  drawn: boolean
  /** 0 to 100: how far the shade reaches from the bar's start. */
  percent: number
  /** Width of the shade's end border in px. */
  border: 0 | 1
  /** The rank after "#", as given. */
  rankText: string
  /** The total at the bar's start, when drawn. */
  totalText: string
}

/**
 * The player's place among the ranked players. A total of 0 or less, or a rank that is not a whole
 * number from 1 to the total, gives the empty bar (the label still shows the rank as given).
 */
export function rankingBar(totalPlayers: unknown, playerRanking: unknown): RankingBar {
  const total = wholeNumber(totalPlayers)
  const rank = wholeNumber(playerRanking)
  const rankText = playerRanking === undefined || playerRanking === null ? '' : String(playerRanking)
  if (total === null || rank === null || total <= 0 || rank < 1 || rank > total) {
    return { drawn: false, percent: 0, border: 0, rankText, totalText: '' }
  }
  const percent = Math.min(100, Math.max(0, 100 - rank / (total / 100)))
  return { drawn: true, percent, border: percent === 0 || percent === 100 ? 0 : 1, rankText, totalText: String(total) }
}

export interface RankingGeometry {
  /** Width of the shade and offset of the marker from the bar's start edge, px. */
  shade: number
  /** Offset of the label block from the bar's start edge, px. */
  label: number
}

/**
 * Where the shade, the marker and the label block go once the bar is laid out, from the drawn widths
 * of the bar and of the label block. Offsets count from the bar's start edge (the right one in a
 * right-to-left edition); the label stays inside the bar.
 */
export function rankingGeometry(percent: number, barWidth: number, labelWidth: number): RankingGeometry {
  const W = Math.max(0, Math.floor(barWidth))
  const D = Math.max(0, Math.floor(labelWidth))
  const S = Math.floor((W * percent) / 100)
  const shade = percent === 100 ? Math.max(0, W - 1) : S
  const label = Math.max(0, Math.min(S < D / 2 ? 0 : S - D / 2, W - D))
  return { shade, label }
}
