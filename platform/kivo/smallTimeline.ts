import { STATE_ACTIVE, STATE_UPCOMING } from './KivoSdk'
import type { Timeline } from './Timeline'
import { DEMO_EVENTS, DEMO_PROJECT_UID, DEMO_SEASON } from './demo/demoEpisode'

export type SmallTimelineEvent = 'none' | 'upcoming' | 'active'

/**
 * The demo project with at most one event, episode 4, upcoming or live, and nothing published:
 * for tests that need only the state of the event the app follows.
 */
export function smallTimeline(event: SmallTimelineEvent): Timeline {
  return {
    projects: [{ uid: DEMO_PROJECT_UID, settings: { season_number: String(DEMO_SEASON), question_countdown: '5' } }],
    events:
      event === 'none'
        ? []
        : [{ uuid: DEMO_EVENTS.live, project: DEMO_PROJECT_UID, state: event === 'active' ? STATE_ACTIVE : STATE_UPCOMING, startsAt: 0, imageUrl: '', customFields: { episode_number: '4' } }],
    cues: [],
    joinPoints: { opening: 0 },
  }
}
