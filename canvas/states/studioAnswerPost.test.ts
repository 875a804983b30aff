/*
 * Exercises the studio post against a fake fetch and a recording logger, covering an accepted
 * endpoint, a rejected one and a failing request. Each case builds its own set with setUp, awaits
 * one post, then reads the recorded requests or the log. Failures are expected in the error log
 * only, since the post resolves in each case.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { createStudioAnswerPost } from './studioAnswerPost'

const answer = { event_id: 'event-1', element_id: 'question-5', time_left: 3000, timestamp: 1000, ring: { center: { x: 350, y: 350 }, diameter: 90 }, teamId: 'Team Blue' }

/**
 * A status of 0 makes the fetch reject as an unreachable host would; other values become the
 * response's status. The request is recorded before that choice, so a failed attempt is still
 * counted in posts.
 */
function setUp(endpoint: string | null, status = 200) {
  const log = createRecordingLogger()
  const posts: Array<{ url: string; init: RequestInit }> = []
  const post = createStudioAnswerPost({
    fetch: async (url, init) => {
      posts.push({ url, init })
      if (status === 0) throw new TypeError('Failed to fetch')
      return new Response(null, { status })
    },
    localConfigService: { getStudioEndpoint: () => endpoint },
    log,
  })
  return { log, posts, post }
}

describe('studio answer post', () => {
  it.each([['https://studio.example.test/answers'], ['http://127.0.0.1:5173/studio'], ['http://localhost:4173/studio']])('posts the answer as JSON to %s', async (endpoint) => {
    const { post, posts, log } = setUp(endpoint)
    await post.post(answer)
    expect(posts).toEqual([{ url: endpoint, init: expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'application/json' } }) }])
    // The body is a JSON string, so it is parsed back and compared by content, apart from the
    // method and headers matched above.
    expect(JSON.parse(String(posts[0]!.init.body))).toEqual(answer)
    expect(log.text('log')).toEqual(['Answer sent to the studio'])
  })

  it.each([
    ['plain http to another host', 'http://studio.example.test/answers'],
    ['no address at all', 'javascript:alert(1)'],
    ['none', null],
  ])('sends nothing to an endpoint that is %s, and logs the answer as not sent', async (_case, endpoint) => {
    const { post, posts, log } = setUp(endpoint)
    await post.post(answer)
    expect(posts).toEqual([])
    expect(log.text('error')).toEqual([expect.stringContaining(`Unable to send answer to ${endpoint ?? ''}`)])
  })

  // Both rows end in the same error log by different routes: 503 gives a response that is not ok,
  // which the post turns into an error, while 0 rejects inside fetch. A rejection escaping the
  // post would fail the test at its await.
  it.each([
    ['refuses it', 503],
    ['cannot be reached', 0],
  ])('logs the answer as not sent when the studio %s, and completes', async (_case, status) => {
    const { post, log } = setUp('https://studio.example.test/answers', status)
    await post.post(answer)
    expect(log.text('error')).toEqual([expect.stringContaining('Unable to send answer to https://studio.example.test/answers')])
  })
})
