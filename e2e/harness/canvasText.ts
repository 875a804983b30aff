const RIGHT_TO_LEFT_EMBEDDING = '\u202B'
const POP_DIRECTIONAL_FORMATTING = '\u202C'

/**
 * A canvas text as the journeys read it: right to left when each of its lines is embedded so (or
 * the engine's own mode is on), and then without the embedding marks.
 */
export function readText(object: { text: string; style: { rtl?: boolean } }): { text: string; rtl: boolean } {
  const lines = object.text.split('\n')
  const embedded = lines.every((line) => line.startsWith(RIGHT_TO_LEFT_EMBEDDING) && line.endsWith(POP_DIRECTIONAL_FORMATTING))
  return { text: embedded ? lines.map((line) => line.slice(1, -1)).join('\n') : object.text, rtl: embedded || !!object.style.rtl }
}
