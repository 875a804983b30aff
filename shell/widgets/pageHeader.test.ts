/*
 * Checks the page header in three parts: the layout computed from its inputs, the back target, and
 * the coin counter. The layout rows call plain functions with a small text table and a media
 * filter. The coin counter runs on a real event bus with queued answers, where creation and each
 * purchase event start a read. Its answers arrive as promises, so the tests flush them before
 * looking at the counter.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, flushPromises } from '../../kernel/Clock'
import { createEventBus } from '../../kernel/EventBus'
import { createRecordingLogger } from '../../kernel/logger'
import { Scope } from '../../kernel/Scope'
import { createAkamaiUrl } from '../filters'
import { localSettings } from '../config/settings'
import { createRecordingNavigator } from '../navigation'
import { createBackTarget, createCoinCounter, headerLayout, headerMiddle } from './pageHeader'

const TEXTS: Record<string, string> = {
  'general.game.header.levelLabel': 'Level',
  'general.game.header.questionLabel': 'Vraag',
  'templates.menu.coins': 'Munten',
  'custom.round': 'Ronde',
}
/**
 * An unknown key comes back as itself, so a wrong label key would show up in the expected text.
 */
const t = (key: string) => TEXTS[key] ?? key
const akamaiUrl = createAkamaiUrl(localSettings('media.parvela.test').media)

describe('pageHeader', () => {
  it.each([
    ['3', undefined, 'rings'],
    ['0', false, 'rings'],
    [0, undefined, 'rings'],
    ['3', true, 'none'],
    ['2', 'true', 'none'],
    [undefined, true, 'sponsor'],
    ['', 'true', 'sponsor'],
    [undefined, undefined, 'title'],
    ['', false, 'title'],
    [undefined, 'false', 'title'],
  ])('with the ring count %j and showLogo %j the middle shows %s', (nessorRings, showLogo, middle) => {
    // A ring count of "0" or 0 counts as given, while an empty string does not.
    expect(headerMiddle(nessorRings, showLogo)).toBe(middle)
  })

  it.each([
    [{ level: '2' }, false, { levelText: 'Level\u00a02', questionText: '', leftBorder: true, rightBorder: false }],
    [{ level: '2' }, true, { levelText: 'Level\u00a02', questionText: '', leftBorder: true, rightBorder: true }],
    [{ question: '4' }, false, { levelText: '', questionText: 'Vraag\u00a04', leftBorder: false, rightBorder: true }],
    [{}, true, { levelText: '', questionText: '', leftBorder: false, rightBorder: false }],
    [{ level: '<b>x</b>', levelLabel: 'custom.round', question: 0, label: 'Nr.' }, false, { levelText: 'Ronde\u00a0<b>x</b>', questionText: 'Nr.\u00a00', leftBorder: true, rightBorder: true }],
  ])('level and question %o with the coin counter %s', (inputs, coinCounter, expected) => {
    // `toMatchObject` compares just the listed fields, so `middle` and `logoUrl` are left out
    // here. The coin counter adds a right border only beside a level, which is why the empty
    // inputs have none, and a question of 0 still counts as given.
    expect(headerLayout(inputs, coinCounter, { t, akamaiUrl })).toMatchObject(expected)
  })

  it.each([
    ['//images.content.parvela.test/logo.svg', 'https://media.parvela.test/logo.svg'],
    ['https://cdn.parvela.test/logo.svg', 'https://cdn.parvela.test/logo.svg'],
    ['http://images.content.parvela.test/logo.svg', 'https://media.parvela.test/logo.svg'],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('the sponsor bar of %j shows the picture %j', (logo, url) => {
    // With `showLogo` set and no ring count the middle is the sponsor bar, the one case in which
    // the address goes through the filter.
    expect(headerLayout({ showLogo: true, logo }, false, { t, akamaiUrl }).logoUrl).toBe(url)
  })

  it('leads back to the route the app had left when the header was created, with its values', () => {
    const navigator = createRecordingNavigator()
    const left = { previousState: 'main.tabs.play-level-overview', previousValues: { category: 'colours' } }
    const target = createBackTarget({ navigator, ...left })
    // The route name was handed over at creation, so this later change must not redirect the
    // arrow.
    left.previousState = 'main.tabs.menu-index'
    target.back()
    expect(navigator.visits).toEqual([{ name: 'main.tabs.play-level-overview', values: { category: 'colours' } }])
    createBackTarget({ navigator, previousState: null, previousValues: {} }).back()
    // Without a previous route `back()` does nothing, so the one visit from before remains.
    expect(navigator.visits).toHaveLength(1)
  })
})

describe('coin counter', () => {
  function setUp(answers: Array<number | Error | unknown>) {
    const clock = new FakeClock()
    const bus = createEventBus()
    const scope = new Scope(clock)
    const log = createRecordingLogger()
    let reads = 0
    const globalConfigService = {
      async getVirtualCurrency() {
        reads++
        // Each read takes the next answer from the queue, and an Error in it becomes a rejected
        // read.
        const next = answers.shift()
        if (next instanceof Error) throw next
        return next as number
      },
    }
    const counter = createCoinCounter({ scope, bus, log, t, globalConfigService })
    return { counter, bus, scope, log, reads: () => reads }
  }

  it('shows the coins once read, and the new number after each purchase event', async () => {
    const { counter, bus } = setUp([120, 90, 60])
    // The first read has already started, but its answer arrives in a later microtask, so nothing
    // shows yet.
    expect(counter.text).toBe('')
    await flushPromises()
    expect(counter.text).toBe('120\u00a0Munten')
    bus.broadcast('categoryBought', undefined)
    await flushPromises()
    expect(counter.coins).toBe(90)
    bus.broadcast('ringsUpdated', undefined)
    await flushPromises()
    expect(counter.text).toBe('60\u00a0Munten')
  })

  it.each([
    ['a failed read', [new Error('offline')]],
    ['an answer that is no whole number', ['lots']],
    ['a fractional answer', [12.5]],
  ])('stays hidden after %s', async (_case, answers) => {
    const { counter, log } = setUp(answers)
    await flushPromises()
    expect([counter.coins, counter.text]).toEqual([null, ''])
    // A rejected read and an answer that fails the whole-number check log through different
    // branches, with one warning in either case.
    expect(log.text('warning')).toHaveLength(1)
  })

  it('keeps its last number when a re-read fails', async () => {
    const { counter, bus } = setUp([40, new Error('offline')])
    await flushPromises()
    bus.broadcast('ringsUpdated', undefined)
    await flushPromises()
    expect(counter.coins).toBe(40)
  })

  it('shows the answer of the last read when an earlier one comes later', async () => {
    const answers: Array<(n: number) => void> = []
    const clock = new FakeClock()
    const bus = createEventBus()
    const counter = createCoinCounter({
      scope: new Scope(clock),
      bus,
      log: createRecordingLogger(),
      t,
      globalConfigService: { getVirtualCurrency: () => new Promise<number>((resolve) => answers.push(resolve)) },
    })
    // This starts a second read while the one from creation is still open, so `answers[1]` belongs
    // to the newer read.
    bus.broadcast('categoryBought', undefined)
    answers[1]?.(70)
    await flushPromises()
    // The older read holds ticket 1 while the latest is 2, so its 100 is dropped and 70 stays.
    answers[0]?.(100)
    await flushPromises()
    expect(counter.coins).toBe(70)
  })

  it('stops reading when its scope ends', async () => {
    const { bus, scope, reads } = setUp([5, 6])
    scope.dispose()
    bus.broadcast('categoryBought', undefined)
    await flushPromises()
    // The one read is the one made at creation; the broadcast finds no listener and starts no
    // second.
    expect([reads(), bus.listenerCount()]).toEqual([1, 0])
  })
})
