import { isAllowedEndpoint } from '../../kernel/endpoint'
import type { Logger } from '../../kernel/logger'
import type { StudioAnswerPost } from './questionPorts'

/** What the post needs of the network: a JSON post. */
export type PostFetch = (input: string, init: RequestInit) => Promise<Response>

/**
 * The studio flavour's answer, posted as JSON to the init record's studio endpoint. It carries the
 * player's user name, so it goes over https only (plain http only to this machine), as the heartbeat does.
 */
export function createStudioAnswerPost(deps: {
  fetch: PostFetch
  localConfigService: { getStudioEndpoint(): string | null | undefined }
  log: Logger
}): StudioAnswerPost {
  return {
    async post(answer) {
      const endpoint = deps.localConfigService.getStudioEndpoint() ?? ''
      if (!isAllowedEndpoint(endpoint)) {
        deps.log.error(`Unable to send answer to ${endpoint}`, 'not an https address', answer)
        return
      }
      try {
        const response = await deps.fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(answer) })
        if (!response.ok) throw new Error(`status ${response.status}`)
        deps.log.log('Answer sent to the studio')
      } catch (error) {
        deps.log.error(`Unable to send answer to ${endpoint}`, error, answer)
      }
    },
  }
}
