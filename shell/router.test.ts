import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createRecordingLogger } from '../kernel/logger'
import { carriedParams, createAppRouter, locationOf } from './router'
import { SCREENS } from './routes'

function setUp(failures: unknown[] = [], entry: string | null = null) {
  let runs = 0
  const entered: string[] = []
  const { router, navigator } = createAppRouter({
    init: async () => {
      runs += 1
      const failure = failures.shift()
      if (failure !== undefined) throw failure
    },
    log: createRecordingLogger(),
    history: createMemoryHistory(),
    entryRedirect: () => entry,
    onMainEntered: () => entered.push('in'),
    onMainLeft: () => entered.push('out'),
  })
  return { router, navigator, runs: () => runs, entered }
}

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
    const location = locationOf('info.error', { errorType: 'ssl' }) as { state: Record<string, unknown> }
    expect(carriedParams('info.error', location.state)).toEqual({ errorType: 'ssl' })
    expect(carriedParams('info.error', null)).toEqual({ errorType: '' })
    expect(carriedParams('main.tabs.menu-index', {})).toEqual({ user: null })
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
    expect(carriedParams('info.error', router.options.history.state)).toEqual({ errorType: type })
  })

  it('navigates by name, leaving an info screen with a replace', async () => {
    const { router, navigator } = setUp()
    await router.push({ name: 'info.error' })
    navigator.go('main.tabs.ranking-list')
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/ranking/list')
    expect(navigator.current()).toBe('main.tabs.ranking-list')
  })
})
