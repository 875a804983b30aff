import { describe, expect, expectTypeOf, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createRecordingLogger } from '../kernel/logger'
import type { Navigator } from './navigation'
import { createAppRouter, locationOf, replacesScreenLeft } from './router'
import { SCREENS, routeValuesOf, type PlainRouteName, type RouteArgs, type RouteName, type RouteValues } from './routes'

function setUp(failures: unknown[] = [], entry: PlainRouteName | null = null, during?: (navigator: Navigator) => void) {
  let runs = 0
  const entered: string[] = []
  const changes: unknown[] = []
  const late: { navigator?: Navigator } = {}
  const { router, navigator } = createAppRouter({
    init: async () => {
      runs += 1
      if (during && late.navigator) during(late.navigator)
      const failure = failures.shift()
      if (failure !== undefined) throw failure
    },
    log: createRecordingLogger(),
    history: createMemoryHistory(),
    entryRedirect: () => entry,
    onMainEntered: () => entered.push('in'),
    onMainLeft: () => entered.push('out'),
    onRouteChanged: (to, from, fromValues) => changes.push([to, from, { ...fromValues }]),
  })
  late.navigator = navigator
  return { router, navigator, runs: () => runs, entered, changes }
}

const stateOf = (location: unknown) => (location as { state: unknown }).state

describe('routes', () => {
  it('gives every screen a unique name and address, and a controller', () => {
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(SCREENS.length)
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(SCREENS.length)
    expect(SCREENS.filter((s) => !s.controller)).toEqual([])
  })

  it.each([
    ['/', '/live/index'],
    ['/nowhere/at/all', '/live/index'],
    ['/ranking/list', '/ranking/list'],
    ['/play/game/cat_animals', '/play/game/cat_animals'],
  ])('opens %s as %s', async (path, resolved) => {
    const { router } = setUp()
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(resolved)
  })

  it('carries values that are not in the address with the navigation, over their defaults', () => {
    expect(routeValuesOf('info.error', {}, stateOf(locationOf('info.error', { errorType: 'ssl' })))).toEqual({ errorType: 'ssl' })
    expect(routeValuesOf('info.error', {}, null)).toEqual({ errorType: '' })
    expect(routeValuesOf('main.tabs.menu-index', {}, {})).toEqual({ user: null })
  })

  it.each([
    ['an unknown error type', 'info.error', {}, { errorType: 'boom' }, { errorType: '' }],
    ['a user without an id', 'main.tabs.menu-profile', {}, { user: { name: 'x' } }, { user: null }],
    ['a user', 'main.tabs.menu-profile', {}, { user: { UID: 'u-1' } }, { user: { UID: 'u-1' } }],
    ['an address value', 'main.tabs.play-game', { category: 'cat_animals' }, {}, { category: 'cat_animals' }],
    ['a missing optional address value', 'main.tabs.ranking-list', {}, {}, {}],
    ['a repeated address value', 'main.tabs.live-sponsors', { sponsor: ['a', 'b'] }, {}, { sponsor: 'a' }],
    ['values the route does not take', 'main.tabs.live-index', { extra: '1' }, { extra: 2 }, {}],
  ] as const)('reads %s as the screen takes it', (_case, name, address, carried, values) => {
    expect(routeValuesOf(name, address, { pvl: carried })).toEqual(values)
  })

  it('types the values of each route from the table', () => {
    expectTypeOf<RouteValues['info.error']>().toEqualTypeOf<{ errorType: '' | 'init' | 'ssl' | 'connection' }>()
    expectTypeOf<RouteValues['main.tabs.play-game']>().toEqualTypeOf<{ category: string }>()
    expectTypeOf<RouteValues['main.tabs.ranking-list']>().toEqualTypeOf<{ category?: string }>()
    expectTypeOf<RouteArgs['info.error']>().toEqualTypeOf<{ errorType?: '' | 'init' | 'ssl' | 'connection' }>()
    expectTypeOf<'main.tabs.play-game'>().not.toExtend<PlainRouteName>()
    expectTypeOf<'main.tabs.live-game'>().toExtend<PlainRouteName>()
    expectTypeOf<'main.tabs.nowhere'>().not.toExtend<RouteName>()
  })
})

describe('the resolve of "main"', () => {
  it('runs the start-up when "main" is entered from outside it, not between its screens', async () => {
    const { router, runs, entered } = setUp()
    await router.push('/live/index')
    await router.push({ name: 'main.tabs.play-index' })
    expect(runs()).toBe(1)
    await router.push({ name: 'info.update' })
    expect(runs()).toBe(1)
    await router.push({ name: 'main.tabs.live-index' })
    expect(runs()).toBe(2)
    expect(entered).toEqual(['in', 'out', 'in'])
  })

  it('sends an entry from outside to the mode that is on, with one run', async () => {
    const { router, runs, entered } = setUp([], 'main.tabs.play-index')
    await router.push('/live/index')
    expect(router.currentRoute.value.name).toBe('main.tabs.play-index')
    await router.push('/live/index')
    expect(router.currentRoute.value.name).toBe('main.tabs.live-index')
    expect([runs(), entered]).toEqual([1, ['in']])
  })

  it.each([
    ['CONNECTION_NOT_SECURE', 'ssl'],
    [new Error('boom'), 'init'],
  ])('turns a failed run (%s) into the error screen of type %s', async (failure, type) => {
    const { router } = setUp([failure])
    await router.push('/play/index')
    expect(router.currentRoute.value.name).toBe('info.error')
    expect(routeValuesOf('info.error', {}, router.options.history.state)).toEqual({ errorType: type })
  })

  it.each([
    ['completes', []],
    ['fails', [new Error('Configuration is empty')]],
  ])('leaves the update screen in place of the screen asked for when the run that shows it %s', async (_case, failures) => {
    const { router } = setUp(failures, 'main.tabs.play-index', (navigator) => navigator.go('info.update'))
    // The navigation asked for settles (with a redirect, after that one too), then the update screen's.
    await router.push('/live/index')
    await router.isReady()
    expect(router.currentRoute.value.fullPath).toBe('/info/update')
  })

  it('navigates by name, leaving an info screen with a replace', async () => {
    const { router, navigator } = setUp()
    await router.push({ name: 'info.error' })
    navigator.go('main.tabs.ranking-list')
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/ranking/list')
    expect(navigator.current()).toBe('main.tabs.ranking-list')
  })

  it.each([
    ['a cached screen for another cached one', 'main.tabs.live-index', 'main.tabs.live-episode-recap', false],
    ['a screen not cached for any other', 'main.tabs.play-game', 'main.tabs.live-index', true],
    ['a cached screen for one not cached in its tab', 'main.tabs.live-index', 'main.tabs.live-game', true],
    ['a cached screen of another tab for one not cached', 'main.tabs.live-index', 'main.tabs.play-index', false],
    ['the level overview and the play game for each other', 'main.tabs.play-level-overview', 'main.tabs.play-game', true],
    ['a screen below "main" for an info screen', 'main.tabs.menu-index', 'info.error', true],
  ] as const)('drops %s from the stack: %s for %s', (_case, from, to, dropped) => {
    const screen = (name: RouteName) => SCREENS.find((s) => s.name === name)!
    expect(replacesScreenLeft(screen(from), screen(to))).toBe(dropped)
  })

  it('tells each route change the route left with its address values', async () => {
    const { router, navigator, changes } = setUp()
    await router.push('/play/level-overview/colours')
    navigator.go('main.tabs.play-index')
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/play/index')
    expect(changes.at(-1)).toEqual(['main.tabs.play-index', 'main.tabs.play-level-overview', { category: 'colours' }])
  })
})
