/** A number in [0, 1), like Math.random. Chance is injected so tests can fix it. */
export type Random = () => number

export const systemRandom: Random = () => Math.random()

export { seededRandom } from './seededRandom.mjs'
