import type { Env } from './config/Config'
import type { OptionSets } from '../platform/content/ContentClient'

/** The content client's two option sets: the edition's space and the space all editions share. */
export function createContentOptionSets(ENV: Pick<Env, 'CONTENTFUL_SPACE' | 'CONTENTFUL_ACCESS_KEY' | 'CONTENTFUL_HOST' | 'GLOBAL_CONTENTFUL_SPACE' | 'GLOBAL_CONTENTFUL_ACCESS_KEY' | 'GLOBAL_CONTENTFUL_HOST'>): OptionSets {
  return {
    default: { space: ENV.CONTENTFUL_SPACE, accessToken: ENV.CONTENTFUL_ACCESS_KEY, host: ENV.CONTENTFUL_HOST },
    global: { space: ENV.GLOBAL_CONTENTFUL_SPACE, accessToken: ENV.GLOBAL_CONTENTFUL_ACCESS_KEY, host: ENV.GLOBAL_CONTENTFUL_HOST },
  }
}
