/** A number in [0, 1) from a seeded sequence. */
export function seededRandom(seed: number): () => number
