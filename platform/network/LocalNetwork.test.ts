import { expect, it } from 'vitest'
import { LocalNetwork, jsonResponse } from './LocalNetwork'

it('answers mounted addresses in process, the longest prefix first, and hands the rest on', async () => {
  const passed: string[] = []
  const network = new LocalNetwork(async (input) => {
    passed.push(input instanceof Request ? input.url : String(input))
    return new Response('real')
  })
  network.mount('https://cdn.test/spaces/', () => jsonResponse({ from: 'spaces' }))
  network.mount('https://cdn.test/spaces/abc/', () => jsonResponse({ from: 'abc' }))
  network.mount('/events/', (_req, url) => jsonResponse({ path: url.pathname }))

  expect(await (await network.fetch('https://cdn.test/spaces/x')).json()).toEqual({ from: 'spaces' })
  expect(await (await network.fetch('https://cdn.test/spaces/abc/entries')).json()).toEqual({ from: 'abc' })
  expect(await (await network.fetch('http://any.host/events/ab/e.json')).json()).toEqual({ path: '/events/ab/e.json' })
  expect(await (await network.fetch('https://other.test/spaces/x')).text()).toBe('real')
  expect(passed).toEqual(['https://other.test/spaces/x'])
})
