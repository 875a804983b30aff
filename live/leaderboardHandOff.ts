/*
 * Turns one judged answer into one `submitLeaderboard` call with a trace beside it. The time and a
 * copy of the answer are taken first, then the device id and the app version are read side by
 * side. Each of these readers turns its own rejection into a warning and an empty value, so a
 * failed read costs the trace one field and not the submission.
 */
import type { Clock } from '../kernel/Clock'
import type { Logger } from '../kernel/logger'
import type { LeaderboardHandOff } from '../canvas/states/questionPorts'
import type { GameDriverService, QuestionDebug } from './gameDriverService'

export interface LeaderboardHandOffDeps {
  gameDriverService: Pick<GameDriverService, 'submitLeaderboard'>
  clock: Clock
  UserService: { readonly currentUser: { UID?: string } | null | undefined }
  AppVersionService: { getVersionNumber(): Promise<string> }
  /** The phone's device id; none in a browser. */
  deviceId(): Promise<string | null>
  log: Logger
}

/** Hands a judged live answer with its trace (who, when, which app version) to the leaderboard service. */
export function createLeaderboardHandOff(deps: LeaderboardHandOffDeps): LeaderboardHandOff {
  const deviceId = () =>
    deps.deviceId().catch((error: unknown) => {
      deps.log.warning('Leaderboard trace: the device id could not be read; the trace goes without it', error)
      return null
    })
  const appVersion = () =>
    deps.AppVersionService.getVersionNumber().then(
      (version): string | undefined => version,
      (error: unknown) => {
        deps.log.warning('Leaderboard trace: the app version could not be read; the trace goes without it', error)
        return undefined
      },
    )

  return {
    async handOff(judged) {
      // Time and copy are taken before the first await: a slow read below neither shifts the
      // timestamp nor lets a later change to the judged answer into the trace.
      const timestampAdded = deps.clock.now()
      const answer = structuredClone(judged.answer) as Record<string, unknown>
      const [device, version] = await Promise.all([deviceId(), appVersion()])
      const trace: QuestionDebug = {
        id: judged.recordId,
        questionId: judged.questionId,
        questionOrigin: judged.questionOrigin,
        questionAttempt: judged.attempt,
        hasNewAnswer: judged.hasNewAnswer,
        answer,
        user: { device, userId: deps.UserService.currentUser?.UID ?? null },
        timestampAdded,
      }
      // An unread version leaves the key out altogether, while an unread device id stays in the
      // trace as null.
      if (version !== undefined) trace.appVersion = version
      deps.gameDriverService.submitLeaderboard(judged.recordId, judged.score, judged.attempt, trace)
    },
  }
}
