/*
 * Drives the strip and its two tile builders without a DOM. Lists go through `listSet` on a fake
 * clock, and single entries go through `wideTile` and `heroTile` with a recording navigator.
 * Padding changes the caller's own array, so the tests inspect the list they passed in. A tile's
 * tap is called by hand and judged by the visits recorded or by what the entry's own method
 * received.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../kernel/Clock'
import { createRecordingLogger } from '../../kernel/logger'
import { Scope } from '../../kernel/Scope'
import { createAkamaiUrl } from '../filters'
import { localSettings } from '../config/settings'
import { createRecordingNavigator } from '../navigation'
import { createSliderHorizontal, heroTile, wideTile } from './sliderHorizontal'

const akamaiUrl = createAkamaiUrl(localSettings('media.parvela.test').media)

/**
 * The scope runs on the returned clock, so advancing that clock is what fires the strip's reveal
 * timeout.
 */
function slider(rtl: boolean) {
  const clock = new FakeClock()
  return { clock, strip: createSliderHorizontal({ scope: new Scope(clock), rtl }) }
}

describe('sliderHorizontal', () => {
  it.each([
    [false, 'start', ['prize', 'empty', 'empty']],
    [true, 'end', ['empty', 'empty', 'prize']],
  ])('in a right-to-left edition (%s) a list of one slide scrolls to its %s and is padded in place: %j', (rtl, edge, order) => {
    const { strip } = slider(rtl)
    const list: unknown[] = [{ title: 'prize' }]
    expect(strip.listSet(list)).toBe(edge)
    // Read after `listSet`, which pads in place: two empties are pushed behind the prize, or
    // unshifted before it when right-to-left.
    expect(list.map((entry) => ((entry as { empty?: boolean }).empty ? 'empty' : 'prize'))).toEqual(order)
  })

  it('leaves a list of three or more as it is, and gives nothing for no list', () => {
    const { strip } = slider(false)
    const list = [{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }]
    strip.listSet(list)
    expect(list).toHaveLength(4)
    // Null is no array, so padding is skipped, but the left-to-right edge still comes back.
    expect(strip.listSet(null)).toBe('start')
  })

  it('is revealed 250 ms after a list is set', () => {
    const { strip, clock } = slider(true)
    strip.listSet([])
    // 249 and then 1 pin the delay to exactly 250 ms.
    clock.advance(249)
    expect(strip.revealed).toBe(false)
    clock.advance(1)
    expect(strip.revealed).toBe(true)
  })

  it('a prize tile shows its picture and title and opens its sponsor page', () => {
    const navigator = createRecordingNavigator()
    const tile = wideTile({ imageURL: '//images.content.parvela.test/prize.svg', title: 'Fiets', sponsor: 'fietsplus' }, { akamaiUrl, navigator, log: createRecordingLogger() })
    expect(tile).toMatchObject({ empty: false, imageUrl: 'https://media.parvela.test/prize.svg', title: 'Fiets' })
    // Only the non-empty variant has `tap`, so the check narrows the union; the match above
    // ensures it is not skipped.
    if (!tile.empty) tile.tap()
    expect(navigator.visits).toEqual([{ name: 'main.tabs.live-sponsors', values: { sponsor: 'fietsplus' } }])
  })

  it('a category tile reads the entry\'s content fields and plays it with its item id', () => {
    const played: unknown[] = []
    const entry = {
      ItemId: 'colours',
      rings: 3,
      fields: { title: 'Kleuren', playFabId: 'colours', heroImage: { fields: { file: { url: '//images.content.parvela.test/colours.svg' } } } },
      playGame(this: unknown, itemId: string) {
        // Comparing `this` with the entry fails if the tile calls the method detached from it.
        played.push([itemId, this === entry])
      },
    }
    const tile = heroTile(entry, { akamaiUrl, navigator: createRecordingNavigator(), log: createRecordingLogger() })
    expect(tile).toMatchObject({ empty: false, title: 'Kleuren', category: 'colours', ringsLevel: '3', imageUrl: 'https://media.parvela.test/colours.svg' })
    if (!tile.empty) tile.tap()
    // No await is needed: `tap` calls `playGame` synchronously and only its result goes into a
    // promise.
    expect(played).toEqual([['colours', true]])
  })

  it.each([
    ['an empty entry', { empty: true }, { empty: true }],
    ['an entry without fields', { ItemId: 'x' }, { empty: false, title: '', category: '', imageUrl: '' }],
    ['a refused picture', { fields: { heroImage: { fields: { file: { url: 'javascript:alert(1)' } } } } }, { empty: false, imageUrl: '' }],
  ])('a category tile of %s', (_case, entry, tile) => {
    expect(heroTile(entry, { akamaiUrl, navigator: createRecordingNavigator(), log: createRecordingLogger() })).toMatchObject(tile)
  })
})
