import { describe, expect, it } from 'vitest'
import { createLocalizationLoaderService, createTranslationService, parseTranslationTable } from './translations'
import { createRecordingLogger } from '../kernel/logger'
import type { Fetch } from '../platform/network/LocalNetwork'

const SHIPPED = 'app://shipped/locale-nl_NL.json'
const REMOTE = 'https://cdn.test/pvl/nld/store/assets/locales/locale-nl_NL.json'

function fakeFetch(files: Record<string, unknown>, asked: string[] = []): Fetch {
  return async (input) => {
    const url = String(input)
    asked.push(url)
    if (!(url in files)) return new Response('missing', { status: 404 })
    const body = files[url]
    return new Response(typeof body === 'string' ? body : JSON.stringify(body))
  }
}

const options = { locale: 'nl_NL', path: 'pvl/nld/store/assets/locales/', url: 'https://cdn.test/' }

function loaderWith(files: Record<string, unknown>, asked?: string[]) {
  const log = createRecordingLogger()
  const loader = createLocalizationLoaderService({
    fetch: fakeFetch(files, asked),
    log,
    shippedUrl: (locale) => `app://shipped/locale-${locale}.json`,
  })
  return { loader, log }
}

describe('locale loader', () => {
  const shipped = { 'general.loader.title': 'Laden...', 'tabs.play': 'Spelen' }

  it('overlays the remote file key by key and adds its new keys', async () => {
    const { loader, log } = loaderWith({ [SHIPPED]: shipped, [REMOTE]: { 'tabs.play': 'Speel!', 'tabs.new': 'Nieuw' } })
    expect(await loader(options)).toEqual({ 'general.loader.title': 'Laden...', 'tabs.play': 'Speel!', 'tabs.new': 'Nieuw' })
    expect(log.text('debug')).toEqual(['[INFO]: Remote translations loaded from ' + REMOTE])
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '<html>'],
    ['a list', ['x']],
    ['a text', '"x"'],
  ])('keeps the shipped texts when the remote file is %s', async (_case, remote) => {
    const files: Record<string, unknown> = { [SHIPPED]: shipped }
    if (remote !== undefined) files[REMOTE] = remote
    const { loader, log } = loaderWith(files)
    expect(await loader(options)).toEqual(shipped)
    expect(log.text('debug')).toEqual(['[INFO]: Remote translations NOT found at ' + REMOTE])
  })

  it('skips remote values that are not texts and keys that reach the prototype', async () => {
    const remote = '{"tabs.play":{"x":1},"__proto__":{"polluted":"yes"},"constructor":"c","prototype":"p","a":"ok"}'
    const { loader } = loaderWith({ [SHIPPED]: shipped, [REMOTE]: remote })
    const table = await loader(options)
    expect(table).toEqual({ ...shipped, a: 'ok' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype)
  })

  it('fails without fetching the remote file when the shipped one is missing', async () => {
    const asked: string[] = []
    const { loader } = loaderWith({ [REMOTE]: { a: 'b' } }, asked)
    await expect(loader(options)).rejects.toThrow(/nl_NL/)
    expect(asked).toEqual([SHIPPED])
  })

  it('parses only flat objects of texts', () => {
    expect(parseTranslationTable(null)).toBeNull()
    expect(parseTranslationTable({ a: 'x', b: 2 })).toEqual({ a: 'x' })
  })
})

describe('translation service', () => {
  it('loads the edition table once, puts parameters in as they are and formats by locale', async () => {
    let loads = 0
    const service = createTranslationService({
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
    expect(service.t('general.hello')).toBe('general.hello')
    release({ 'general.hello': 'Hallo {{name}}' })
    await loading
    expect(service.t('general.hello', { name: 'Ann' })).toBe('Hallo Ann')
    expect(service.t('general.hello')).toBe(service.t('general.hello', {}))
    expect(service.t('general.hello')).not.toBe('general.hello')
  })
})
