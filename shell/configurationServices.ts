import type { Config } from './config/Config'
import type { Settings } from './config/settings'
import type { Clock } from '../kernel/Clock'
import type { EventBus } from '../kernel/EventBus'
import type { Logger } from '../kernel/logger'
import type { AkamaiUrl } from './filters'
import type { StorageService } from './StorageService'
import { createAppVersionService, type AppVersionService } from './AppVersionService'
import { createContentfulService, type ContentfulService } from './ContentfulService'
import { createContentOptionSets } from './contentOptionSets'
import { createLocalConfigService, type LocalConfigService } from './localConfigService'
import { createDateService, type DateService } from './DateService'
import { createCameraService, type CameraService } from './CameraService'
import { UserService, type Keyboard } from './UserService'
import { NotificationService } from './NotificationService'
import type { LocalNetwork, Fetch } from '../platform/network/LocalNetwork'
import type { Phone } from '../platform/phone/Phone'
import type { NativeCheckService } from '../platform/phone/deviceServices'
import { createContentClient, type ContentClient } from '../platform/content/ContentClient'
import type { LocalContentService } from '../platform/content/LocalContentService'
import { createDemoContentService } from '../platform/content/demoContent'
import { LocalTealiumService, type KvlTealiumService } from '../platform/analytics/kvlTealiumService'
import { LocalHockeyappService, type KvlHockeyappService } from '../platform/crashReports/kvlHockeyappService'
import { LocalPushPlugin, type PushPlugin } from '../platform/push/PushPlugin'
import { createSslCertificateService, LocalCertificateChecker, type SslCertificateService } from '../platform/certificate/CertificateChecker'

export interface ConfigurationServices {
  contentClient: ContentClient
  kvlTealiumService: KvlTealiumService
  kvlHockeyappService: KvlHockeyappService
  pushPlugin: PushPlugin
  sslCertificateService: SslCertificateService
  AppVersionService: AppVersionService
  ContentfulService: ContentfulService
  localConfigService: LocalConfigService
  DateService: DateService
  CameraService: CameraService
  UserService: UserService
  NotificationService: NotificationService
}

/** The local stand-ins behind these services, as tests and page hooks read and steer them. */
export interface ConfigurationStandIns {
  /** Answers the content hosts; its options set faults and versions. */
  content: LocalContentService
  analytics: LocalTealiumService
  crashReports: LocalHockeyappService
  push: LocalPushPlugin
  certificate: LocalCertificateChecker
}

/**
 * The remote configuration, the outside services' local layers and the user record, created once
 * each. The local content service answers the edition's and the shared space's hosts.
 */
export function createConfigurationServices(deps: {
  Config: Config
  settings: Settings
  clock: Clock
  bus: EventBus
  log: Logger
  phone: Phone
  network: LocalNetwork
  fetch: Fetch
  akamaiUrl: AkamaiUrl
  StorageService: StorageService
  NativeCheckService: NativeCheckService
  keyboard?: Keyboard
}): ConfigurationServices & { local: ConfigurationStandIns } {
  const { Config, settings, clock, bus, log, phone, NativeCheckService, StorageService } = deps
  const { ENV } = Config

  const localContentService = createDemoContentService(ENV, settings.media.contentImageHost, settings.content ?? {})
  const hosts = new Set([ENV.CONTENTFUL_HOST, ENV.GLOBAL_CONTENTFUL_HOST])
  for (const host of hosts) localContentService.mount(deps.network, host)
  const contentClient = createContentClient({ fetch: deps.fetch, optionSets: createContentOptionSets(ENV), log })

  const kvlTealiumService = new LocalTealiumService({ log, now: () => clock.now() })
  const kvlHockeyappService = new LocalHockeyappService({ log })
  const pushPlugin = new LocalPushPlugin({ clock, log })
  const certificateChecker = new LocalCertificateChecker()
  const sslCertificateService = createSslCertificateService({
    checker: certificateChecker,
    useFingerprint: ENV.USE_SSL_FINGERPRINT,
    isMobile: () => NativeCheckService.isMobile(),
    log,
  })

  const AppVersionService = createAppVersionService({ Config, phone, NativeCheckService, kvlTealiumService, playStoreWebUrl: settings.playStoreWebUrl, log })
  const ContentfulService = createContentfulService({ Config, contentClient, AppVersionService, log })
  const localConfigService = createLocalConfigService({ Config, ContentfulService, akamaiUrl: deps.akamaiUrl, log })
  const DateService = createDateService({ clock })
  const CameraService = createCameraService({ phone, log })
  const UserService_ = new UserService({
    Config,
    StorageService,
    bus,
    kvlTealiumService,
    CameraService,
    deviceId: () => phone.device.getId(),
    keyboard: deps.keyboard ?? phone.keyboard,
    clock,
    log,
  })
  // The push plugin exists only inside the phone's web view.
  const NotificationService_ = new NotificationService({
    getPushPlugin: () => (phone.isNative() ? pushPlugin : null),
    NativeCheckService,
    StorageService,
    log,
  })

  return {
    local: { content: localContentService, analytics: kvlTealiumService, crashReports: kvlHockeyappService, push: pushPlugin, certificate: certificateChecker },
    contentClient,
    kvlTealiumService,
    kvlHockeyappService,
    pushPlugin,
    sslCertificateService,
    AppVersionService,
    ContentfulService,
    localConfigService,
    DateService,
    CameraService,
    UserService: UserService_,
    NotificationService: NotificationService_,
  }
}
