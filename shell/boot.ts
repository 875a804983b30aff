import { createContainer, type Container } from './container'
import { buildConfig } from './config/editions'
import { localSettings } from './config/settings'

/** Builds the container for the running page from the build's environment. */
export function bootContainer(): Container {
  const Config = buildConfig(import.meta.env)
  document.documentElement.lang = Config.ENV.TRANSLATION_LOCALE.slice(0, 2)
  document.documentElement.dir = Config.ENV.DIRECTION
  return createContainer({ Config, settings: localSettings(window.location.host) })
}
