import { createContainer, type Container, type ContainerOptions } from './container'
import { buildConfig } from './config/editions'
import { localSettings } from './config/settings'
import { openMemoryDatabase } from './pouchMemory'
import { FakeClock } from '../kernel/Clock'
import { seededRandom } from '../kernel/random'
import { FakePhone } from '../platform/phone/FakePhone'
import type { LogLine } from '../kernel/logger'
import type { Phone } from '../platform/phone/Phone'

let databases = 0

type TestOptions = Partial<Omit<ContainerOptions, 'clock' | 'phone'>> & { clock?: FakeClock }
type TestContainer<P extends Phone> = Container & { clock: FakeClock; phone: P; logLines: LogLine[] }

/** A whole container on fakes: fake clock and phone, seeded chance, a memory store of its own. */
export function createTestContainer(overrides: TestOptions & { phone?: FakePhone } = {}): TestContainer<FakePhone> {
  const { phone = new FakePhone(true), ...rest } = overrides
  return createPhoneTestContainer(phone, rest)
}

/** The same around another phone, such as the real plugin wrappers on a fake plugin registry. */
export function createPhoneTestContainer<P extends Phone>(phone: P, overrides: TestOptions = {}): TestContainer<P> {
  // A fake given by the test is the one the container and the test both drive.
  const { clock = new FakeClock(), ...rest } = overrides
  const logLines: LogLine[] = []
  const run = ++databases
  const container = createContainer({
    Config: buildConfig({ PVL_MODE: 'test' }),
    settings: localSettings('127.0.0.1:5173'),
    phone,
    clock,
    random: seededRandom(1),
    openDatabase: (name, options) => openMemoryDatabase(`${name}-test-${run}`, options),
    readShippedLocale: (locale) => import(`../main/resources/locale-${locale}.json`).then((file: { default: unknown }) => file.default),
    loadPicture: () => ({ cached: true, done: Promise.resolve() }),
    fetch: null,
    logSink: (line) => logLines.push(line),
    ...rest,
  })
  return Object.assign(container, { clock, phone, logLines })
}
