import { createTestContainer } from '../shell/testContainer'
import { FakePhone } from '../platform/phone/FakePhone'
import type { EventName, PayloadOf } from '../kernel/EventBus'
import type { UserRecord } from '../shell/UserRecord'
import { registrationFields } from './registrationFixture'

type Options = Parameters<typeof createTestContainer>[0] & { play?: boolean }

/** A test container after a start-up run in a browser, with the play mode on unless asked otherwise. */
export async function startedApp(options: Options = {}) {
  const { play, ...rest } = options
  const c = createTestContainer({ phone: new FakePhone(false), ...rest })
  if (play === false) c.local.content.configure({ modesOff: ['game'] })
  await c.AppInitService.init()
  return c
}

export type StartedApp = Awaited<ReturnType<typeof startedApp>>

/** The next broadcast of an event. */
export const nextEvent = <K extends EventName>(c: Pick<StartedApp, 'bus'>, name: K): Promise<PayloadOf<K>> =>
  new Promise((resolve) => {
    const off = c.bus.on(name, (payload) => {
      off()
      resolve(payload)
    })
  })

export const COMPLETION = { firstName: 'Jan', lastName: 'Jansen', city: 'Utrecht', state: 'utrecht' }

/** A player registered on the local identity service, signed in and stored; with `completed`, the profile completed as well. */
export async function registeredPlayer(c: StartedApp, options: { completed?: boolean; fields?: Record<string, unknown> } = {}): Promise<UserRecord> {
  const registered = nextEvent(c, 'gigya.register.success')
  c.GigyaService.register({ ...registrationFields(), ...options.fields })
  const account = (await registered) as UserRecord
  if (options.completed) {
    const updated = nextEvent(c, 'gigya.setAccountInfo.success')
    c.GigyaService.setAccountInfo({ UID: account.UID, profile: COMPLETION, data: { completed: true } })
    await updated
  }
  await c.UserService.whenStored()
  return c.UserService.currentUser as UserRecord
}
