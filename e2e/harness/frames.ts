/** Lets the page draw `n` frames. */
export async function frames(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
}

/** Waits frame by frame until the check holds; fails with `what` after 1200 frames. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    if (check()) return
    await frames()
  }
  throw new Error(`${what} did not get there`)
}
