import type { PlayfabEscapesService } from './ports'

export interface StandIns {
  playfabEscapesService: PlayfabEscapesService & { bought: string[] }
}

/**
 * Small same-process stand-ins of the services that later areas of the app build. They complete
 * at once with plausible answers.
 */
export function createStandIns(): StandIns {
  const escapes: StandIns['playfabEscapesService'] = {
    bought: [],
    async buyEscape(escapeId) {
      escapes.bought.push(escapeId)
    },
  }

  return {
    playfabEscapesService: escapes,
  }
}
