/** Runs work once the page has painted its first frames and gone quiet (soon after, where idle callbacks are missing). */
export function afterFirstScreen(work: () => void, page: Window = window): void {
  page.requestAnimationFrame(() =>
    page.requestAnimationFrame(() => {
      if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(() => work(), { timeout: 1000 })
      else page.setTimeout(work, 100)
    }),
  )
}
