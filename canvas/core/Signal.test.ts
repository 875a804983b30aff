/*
 * Checks the order in which a signal calls its listeners, and what happens when a listener changes
 * the list in the middle of a dispatch.
 */
import { describe, expect, it } from 'vitest'
import { Signal } from './Signal'

describe('Signal', () => {
  it('delivers to every listener in order; a one-shot listener hears one dispatch', () => {
    const signal = new Signal<number>()
    const heard: string[] = []
    signal.add((v) => heard.push(`always ${v}`))
    signal.addOnce((v) => heard.push(`once ${v}`))
    signal.dispatch(1)
    signal.dispatch(2)
    expect(heard).toEqual(['always 1', 'once 1', 'always 2'])
  })

  it('skips a listener removed by an earlier one during the same dispatch, and takes one added again after it', () => {
    const signal = new Signal()
    const heard: string[] = []
    // A placeholder first, because the one-shot listener below must be registered before the
    // listener whose remover it calls.
    let removeSecond = () => {}
    signal.addOnce(() => {
      heard.push('first')
      removeSecond()
      signal.addOnce(() => heard.push('added again'))
    })
    removeSecond = signal.add(() => heard.push('second'))
    signal.dispatch()
    signal.dispatch()
    expect(heard).toEqual(['first', 'added again'])
  })
})
