import { jsonResponse, type LocalNetwork } from '../network/LocalNetwork'

/** The studio's host in the demo configuration. */
export const DEMO_STUDIO_ORIGIN = 'https://studio.parvela.test'

/** A post the studio received: the path and the JSON body. */
export interface StudioPost {
  path: string
  body: unknown
}

/** The studio's receiver in the same process: it keeps the JSON it is sent (heartbeats, answers). */
export class LocalStudioEndpoint {
  readonly posts: StudioPost[] = []
  /** Answer every post with this status instead, to try the app's handling of a studio that is down. */
  failWith: number | null = null

  mount(network: LocalNetwork, origin = DEMO_STUDIO_ORIGIN): () => void {
    return network.mount(origin + '/', async (request, url) => {
      if (request.method !== 'POST') return jsonResponse({ error: 'Only posts are taken' }, 405)
      if (this.failWith !== null) return jsonResponse({ error: 'Studio unavailable' }, this.failWith)
      let body: unknown
      try {
        body = await request.json()
      } catch {
        return jsonResponse({ error: 'The body is not JSON' }, 400)
      }
      // Keep the last thousand; a studio session posts once a minute per device.
      if (this.posts.push({ path: url.pathname, body }) > 1000) this.posts.shift()
      return jsonResponse({ ok: true })
    })
  }
}
