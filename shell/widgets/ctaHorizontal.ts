/** A title that ends in a number with its ordinal letters, with or without one blank between them. */
const ORDINAL = /\d\s?(st|nd|rd|th)$/

/**
 * Splits an ordinal title into its text and the raised letters ("March 3rd" and "March 3 rd" both
 * give "March 3" and "rd"); any other title stays whole with no mark.
 */
export function ordinalTitle(title: unknown): { text: string; mark: string } {
  const text = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title)
  const match = ORDINAL.exec(text)
  if (!match) return { text, mark: '' }
  const mark = match[1] ?? ''
  const cut = text.slice(0, -mark.length)
  return { text: cut.endsWith(' ') ? cut.slice(0, -1) : cut, mark }
}

export type CtaAction = 'cost' | 'add' | 'arrow'

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The row's action part: the coin price when one is given, else the add icon when asked for, else an arrow. */
export function ctaAction(coins: unknown, addCategory: boolean): CtaAction {
  if (isGiven(coins)) return 'cost'
  return addCategory ? 'add' : 'arrow'
}
