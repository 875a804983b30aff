// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createTestContainer } from './testContainer'
import { createErrorHandler, installErrorHandler } from './errorHandler'
import { crashReportOf } from '../platform/crashReports/kvlHockeyappService'
import { createRecordingLogger } from '../kernel/logger'

const page = () => new EventTarget() as unknown as Window

const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason })
const uncaught = (error: unknown, message = 'Script error.') => Object.assign(new Event('error'), { error, message })

describe('the global error handler', () => {
  it('logs the page\'s uncaught errors and unhandled rejections and hands them to the crash reports', () => {
    const app = createTestContainer()
    const target = page()
    const undo = installErrorHandler(app.errorHandler, { page: target })
    target.dispatchEvent(uncaught(new TypeError('x is undefined')))
    target.dispatchEvent(uncaught(null, 'Script error.'))
    target.dispatchEvent(rejection(new Error('no answer')))
    target.dispatchEvent(rejection({ status: 404 }))
    expect(app.local.crashReports.reports.map(({ source, message }) => [source, message])).toEqual([
      ['window', 'TypeError: x is undefined'],
      ['window', 'Script error.'],
      ['unhandled rejection', 'Error: no answer'],
      ['unhandled rejection', '{"status":404}'],
    ])
    expect(app.local.crashReports.reports[0]?.stack).toContain('x is undefined')
    expect(app.logLines.filter((line) => line.level === 'error').map((line) => line.parts[0])).toEqual([
      'Uncaught error (window)',
      'Uncaught error (window)',
      'Uncaught error (unhandled rejection)',
      'Uncaught error (unhandled rejection)',
    ])
    undo()
    target.dispatchEvent(rejection(new Error('after')))
    expect(app.local.crashReports.reports).toHaveLength(4)
  })

  it('reports an error thrown in a screen, and the screen goes on answering taps', async () => {
    const container = createTestContainer()
    const Screen = defineComponent({
      setup() {
        const taps = ref(0)
        return () => [
          h('button', { class: 'broken', onClick: () => { throw new Error('tap failed') } }, 'broken'),
          h('button', { class: 'count', onClick: () => (taps.value += 1) }, String(taps.value)),
        ]
      },
    })
    const root = document.createElement('div')
    const app = createApp(Screen)
    installErrorHandler(container.errorHandler, { app })
    app.mount(root)
    root.querySelector<HTMLButtonElement>('.broken')!.click()
    root.querySelector<HTMLButtonElement>('.count')!.click()
    await nextTick()
    expect(root.querySelector('.count')?.textContent).toBe('1')
    expect(container.local.crashReports.reports).toEqual([expect.objectContaining({ source: 'vue: native event handler', message: 'Error: tap failed' })])
    app.unmount()
  })

  it('never throws itself, even when the crash reports fail', () => {
    const log = createRecordingLogger()
    const handler = createErrorHandler({ log, crashReports: { report: () => { throw new Error('reports down') } } })
    expect(() => handler.handle(new Error('first'), 'window')).not.toThrow()
    expect(log.text('error')).toEqual(['Uncaught error (window) Error: first'])
  })

  it.each([
    ['an error', new RangeError('too far'), 'RangeError: too far'],
    ['a text', 'plain text', 'plain text'],
    ['a record', { code: 'E1' }, '{"code":"E1"}'],
    ['nothing', undefined, 'undefined'],
    ['a record that refers to itself', (() => { const o: Record<string, unknown> = {}; o.self = o; return o })(), '[object Object]'],
  ])('reports %s as a message', (_case, error, message) => {
    expect(crashReportOf(error, 'window').message).toBe(message)
  })
})
