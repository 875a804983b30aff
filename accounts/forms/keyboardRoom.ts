/** Makes room for the phone's keyboard below a form: its height grows by the keyboard's and back. */
export function createKeyboardRoom(deps: {
  measure: () => number
  setHeight: (height: number | null) => void
  onShow: (fn: (keyboardHeight: number) => void) => () => void
  onHide: (fn: () => void) => () => void
}): () => void {
  // Room for the field under the keyboard's edge.
  const MARGIN = 48
  let measured: number | null = null
  const offShow = deps.onShow((keyboardHeight) => {
    measured = deps.measure()
    deps.setHeight(measured + keyboardHeight + MARGIN)
  })
  const offHide = deps.onHide(() => deps.setHeight(measured))
  return () => {
    offShow()
    offHide()
  }
}
