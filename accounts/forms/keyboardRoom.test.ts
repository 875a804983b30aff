/*
 * Runs the keyboard room against a fake phone and records the heights it sets.
 */
import { describe, expect, it } from 'vitest'
import { FakePhone } from '../../platform/phone/FakePhone'
import { createKeyboardRoom } from './keyboardRoom'

describe('room for the keyboard', () => {
  it('grows the form by the keyboard and 48 pixels, and gives back the height measured at the last showing', () => {
    const phone = new FakePhone(true)
    const heights: Array<number | null> = []
    let current = 400
    const stop = createKeyboardRoom({ measure: () => current, setHeight: (h) => heights.push(h), onShow: phone.keyboard.onShow, onHide: phone.keyboard.onHide })
    phone.showKeyboard(300)
    // The hide gives back 400, not this later 420, and the 748 is 400 + 300 + 48. After stop,
    // another showing adds no height.
    current = 420
    phone.fireKeyboardHide()
    stop()
    phone.showKeyboard(300)
    expect(heights).toEqual([748, 400])
  })
})
