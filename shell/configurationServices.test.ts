import { describe, expect, it } from 'vitest'
import { createTestContainer } from './testContainer'
import { localSettings } from './config/settings'

describe('the configuration services in the composition root', () => {
  it('serve the demo content through the app\'s own network and read it as the start-up does', async () => {
    const app = createTestContainer()
    const { ENV } = app.Config
    await expect(app.sslCertificateService.check(ENV.CONTENTFUL_HOST, ENV.SSL_FINGERPRINT)).resolves.toBe(true)
    const record = await app.localConfigService.getInstance()
    expect([app.localConfigService.isLiveGameAvailable(), app.localConfigService.isPlayGameAvailable()]).toEqual([true, true])
    await app.ContentfulService.resolveGlobalContentfulConfig()
    await app.kvlHockeyappService.init(record, ENV.ENVIRONMENT !== 'Store')
    expect(app.local.crashReports.record).toBe(record)
    await app.StorageService.initDB()
    await expect(app.NotificationService.init()).rejects.toThrow('Device can not receive push notifications')
    expect(await app.localConfigService.isUpdateAvailable()).toBe(false)
    await app.UserService.init()
    app.kvlTealiumService.setUser(app.UserService.getTealiumUser())
    expect(app.local.analytics.user?.getLoggedIn()).toBe('Logged Out')
    // The phone's full version reached analytics with the first query.
    expect(app.local.analytics.appVersion).toBe(app.phone.version)
    expect(app.akamaiUrl(app.localConfigService.getSponsorLogoConfig())).toBe('http://127.0.0.1:5173/main/assets/images/content/sponsor-logo.svg')
    await app.StorageService.destroy()
  })

  it('take the content service\'s faults from the settings', async () => {
    const app = createTestContainer({ settings: { ...localSettings('127.0.0.1:5173'), content: { withoutInit: true } } })
    await expect(app.localConfigService.getInstance()).rejects.toThrow('Configuration is not correctly filled in on Contentful')
    app.local.content.configure({})
    await expect(app.localConfigService.getInstance()).resolves.toMatchObject({ version: '2.0' })
  })
})
