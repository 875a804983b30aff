import { describe, expect, it } from 'vitest'
import { LocalNetwork } from '../network/LocalNetwork'
import { LocalStudioEndpoint } from './LocalStudioEndpoint'

describe('LocalStudioEndpoint', () => {
  it.each([
    ['a JSON post', 'POST', '{"type":"heartbeat","device":"anna"}', null, 200, 1],
    ['a post that is not JSON', 'POST', 'beat', null, 400, 0],
    ['a read', 'GET', undefined, null, 405, 0],
    ['a post while the studio is down', 'POST', '{}', 503, 503, 0],
  ])('answers %s', async (_case, method, body, failWith, status, kept) => {
    const network = new LocalNetwork(null)
    const studio = new LocalStudioEndpoint()
    studio.failWith = failWith
    studio.mount(network)
    const response = await network.fetch('https://studio.parvela.test/api/answers', { method, body })
    expect(response.status).toBe(status)
    expect(studio.posts).toHaveLength(kept)
  })
})
