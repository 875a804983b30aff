/*
 * Exercises the locale loader and the translation service apart from each other. The loader runs
 * against an in-memory fetch that records the addresses asked for, so both the merged table and
 * the order of requests can be checked. The service gets hand-written loaders instead, whose
 * promises the tests settle themselves to stop between the shipped and the remote table. Log texts
 * are compared in full, so a reworded message in the loader or service breaks these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createLocalizationLoaderService, createTranslationService, parseTranslationTable } from './translations'
import { createRecordingLogger } from '../kernel/logger'
import type { Fetch } from '../platform/network/LocalNetwork'

/**
 * Both addresses must match what the code under test builds: this one comes from readShipped in
 * loaderWith, the other from url + path + 'locale-' + locale + '.json' with the options below.
 */
const SHIPPED = 'app://shipped/locale-nl_NL.json'
const REMOTE = 'https://cdn.test/pvl/nld/store/assets/locales/locale-nl_NL.json'

/**
 * Answers from a map of address to body. An address is recorded before it is looked up, so a
 * request that ends in a 404 shows in the asked list too.
 */
function fakeFetch(files: Record<string, unknown>, asked: string[] = []): Fetch {
  return async (input) => {
    const url = String(input)
    asked.push(url)
    if (!(url in files)) return new Response('missing', { status: 404 })
    const body = files[url]
    // A string goes out as raw text, which lets a case serve broken JSON; other values are
    // serialised first.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body))
  }
}

const options = { locale: 'nl_NL', path: 'pvl/nld/store/assets/locales/', url: 'https://cdn.test/' }

function loaderWith(files: Record<string, unknown>, asked?: string[]) {
  const log = createRecordingLogger()
  const fetch = fakeFetch(files, asked)
  const loader = createLocalizationLoaderService({
    fetch,
    log,
    // Reads through the same fake fetch as the remote file, so one asked list holds both requests
    // in order.
    async readShipped(locale) {
      const response = await fetch(`app://shipped/locale-${locale}.json`)
      if (!response.ok) throw new Error(`No shipped locale file for ${locale}`)
      return response.json()
    },
  })
  return { loader, log }
}

describe('locale loader', () => {
  const shipped = { 'general.loader.title': 'Laden...', 'tabs.play': 'Spelen' }

  it('overlays the remote file key by key and adds its new keys, handing the shipped table over first', async () => {
    const asked: string[] = []
    const { loader, log } = loaderWith({ [SHIPPED]: shipped, [REMOTE]: { 'tabs.play': 'Speel!', 'tabs.new': 'Nieuw' } }, asked)
    const handed: Array<[Record<string, string>, number]> = []
    // The length is taken while the callback runs: 1 means the shipped file had been requested and
    // the remote one had not.
    const merged = await loader({ ...options, onShipped: (table) => handed.push([table, asked.length]) })
    expect(merged).toEqual({ 'general.loader.title': 'Laden...', 'tabs.play': 'Speel!', 'tabs.new': 'Nieuw' })
    // Handed over before the remote file was asked for.
    expect(handed).toEqual([[shipped, 1]])
    expect(log.text('debug')).toEqual(['[INFO]: Remote translations loaded from ' + REMOTE])
  })

  // The four cases fail at different steps: a 404 status, a body that does not parse, and two
  // valid JSON values that parseTranslationTable turns into null. They share one outcome, the
  // shipped table and a single debug line.
  it.each([
    ['missing', undefined],
    ['not JSON', '<html>'],
    ['a list', ['x']],
    ['a text', '"x"'],
  ])('keeps the shipped texts when the remote file is %s', async (_case, remote) => {
    const files: Record<string, unknown> = { [SHIPPED]: shipped }
    // The missing case must leave the key out, because a key holding undefined would still pass
    // the fake's "in" check and be answered with status 200.
    if (remote !== undefined) files[REMOTE] = remote
    const { loader, log } = loaderWith(files)
    expect(await loader(options)).toEqual(shipped)
    expect(log.text('debug')).toEqual(['[INFO]: Remote translations NOT found at ' + REMOTE])
  })

  it('skips remote values that are not texts and keys that reach the prototype', async () => {
    // Written as JSON text on purpose: in an object literal "__proto__" would set the prototype
    // and be lost in JSON.stringify, while parsing the text makes it an ordinary own key that
    // reaches the filter.
    const remote = '{"tabs.play":{"x":1},"__proto__":{"polluted":"yes"},"constructor":"c","prototype":"p","a":"ok"}'
    const { loader } = loaderWith({ [SHIPPED]: shipped, [REMOTE]: remote })
    const table = await loader(options)
    expect(table).toEqual({ ...shipped, a: 'ok' })
    // Looks at a fresh object, so a write to the shared Object.prototype would show; the next
    // check covers the prototype of the table itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype)
  })

  it('fails without fetching the remote file when the shipped one is missing', async () => {
    const asked: string[] = []
    const { loader } = loaderWith({ [REMOTE]: { a: 'b' } }, asked)
    const onShipped = vi.fn()
    // A failure of the shipped file is outside the loader's try block, so it rejects to the caller
    // instead of falling back.
    await expect(loader({ ...options, onShipped })).rejects.toThrow(/nl_NL/)
    expect(asked).toEqual([SHIPPED])
    expect(onShipped).not.toHaveBeenCalled()
  })

  it('parses only flat objects of texts', () => {
    expect(parseTranslationTable(null)).toBeNull()
    // The number is dropped, not turned into the text "2".
    expect(parseTranslationTable({ a: 'x', b: 2 })).toEqual({ a: 'x' })
  })
})

describe('translation service', () => {
  it('loads the edition table once, puts parameters in as they are and formats by locale', async () => {
    let loads = 0
    const service = createTranslationService({
      // This loader ignores onShipped, so init completes through the settled promise, after its
      // table has been taken.
      localizationLoaderService: async ({ locale }) => {
        loads++
        return { 'general.hello': 'Hallo {{name}}', 'general.locale': locale }
      },
      locale: 'nl_NL',
      path: 'p/',
      url: 'u/',
      log: createRecordingLogger(),
    })
    await service.init()
    // Gets the promise kept from the first call, so the counter stays at 1.
    await service.init()
    expect(loads).toBe(1)
    // Texts are shown as text, which keeps markup in a parameter inert.
    expect(service.t('general.hello', { name: "O'Brien & Co" })).toBe("Hallo O'Brien & Co")
    expect(service.t('general.hello', { name: '<b>Ann</b>' })).toBe('Hallo <b>Ann</b>')
    expect(service.t('general.locale')).toBe('nl_NL')
    expect(service.localeCode).toBe('nl-nl')
    expect(service.formatNumber(1234.5)).toBe('1.234,5')
  })

  it('shows a key asked before the table loaded as itself, and its text once loaded, with or without parameters', async () => {
    // The promise executor runs at once, so release already holds the real resolver when it is
    // called below.
    let release: (table: Record<string, string>) => void = () => {}
    const table = new Promise<Record<string, string>>((resolve) => (release = resolve))
    const service = createTranslationService({
      localizationLoaderService: () => table,
      locale: 'nl_NL',
      path: 'p/',
      url: 'u/',
      log: createRecordingLogger(),
    })
    const loading = service.init()
    // The early lookup returns before the cache of plain texts is touched, so the key is not
    // remembered as its own text.
    expect(service.t('general.hello')).toBe('general.hello')
    release({ 'general.hello': 'Hallo {{name}}' })
    await loading
    expect(service.t('general.hello', { name: 'Ann' })).toBe('Hallo Ann')
    // An empty parameter object takes the same cached path as no parameters at all.
    expect(service.t('general.hello')).toBe(service.t('general.hello', {}))
    expect(service.t('general.hello')).not.toBe('general.hello')
  })

  it('completes with the shipped texts and shows the remote ones when they come, drawing again', async () => {
    let remote: (table: Record<string, string>) => void = () => {}
    const service = createTranslationService({
      localizationLoaderService: ({ onShipped }) => {
        const shipped = { 'tabs.play': 'Spelen', 'tabs.live': 'Live' }
        // Completes init while the returned promise is still pending, which is the state the first
        // expectation needs.
        onShipped?.(shipped)
        return new Promise((resolve) => (remote = (table) => resolve({ ...shipped, ...table })))
      },
      locale: 'nl_NL',
      path: 'p/',
      url: 'u/',
      log: createRecordingLogger(),
    })
    await service.init()
    // A computed keeps its value until something it read changes. The lookups read the service's
    // revision, so the new table makes it compute again; without that it would stay at "Spelen
    // Live".
    const shown = computed(() => `${service.t('tabs.play')} ${service.t('tabs.live')}`)
    expect(shown.value).toBe('Spelen Live')
    remote({ 'tabs.play': 'Speel!' })
    await service.init()
    // The repeated init is already complete and does not wait for the remote table, so a timer
    // turn lets the pending promise handlers run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown.value).toBe('Speel! Live')
  })

  it('shows the keys when no table loads, and logs why', async () => {
    const log = createRecordingLogger()
    const service = createTranslationService({
      localizationLoaderService: () => Promise.reject(new Error('No shipped locale file for nl_NL')),
      locale: 'nl_NL',
      path: 'p/',
      url: 'u/',
      log,
    })
    // Resolves although the loader rejects: the error is logged and init still completes, so a
    // caller awaiting it can go on with keys as texts.
    await service.init()
    expect(service.t('tabs.play')).toBe('tabs.play')
    expect(log.text('error')).toEqual(['Translations could not be loaded Error: No shipped locale file for nl_NL'])
  })
})
