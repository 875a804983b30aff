import type { Config } from '../config/Config'
import type { Logger } from '../logger'
import type { NativeCheckService } from '../../platform/phone/deviceServices'
import type { CertificateChecker } from './ports'

/** The certificate checker's message for a server whose certificate has another fingerprint. */
export const CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE'

export interface SslCertificateService {
  check(host: string, fingerprint: string): Promise<true>
}

const messageOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : String(error)

export function createSslCertificateService(deps: {
  Config: Config
  NativeCheckService: NativeCheckService
  certificateChecker: CertificateChecker
  log: Logger
}): SslCertificateService {
  return {
    async check(host, fingerprint) {
      if (!deps.Config.ENV.USE_SSL_FINGERPRINT || !deps.NativeCheckService.isMobile()) {
        deps.log.debug('SSL Certification check skipped...')
        return true
      }
      const address = host.startsWith('https') ? host : 'https://' + host
      try {
        await deps.certificateChecker.check(address, fingerprint)
      } catch (error) {
        // The chain and the error screen tell a mismatch from other failures by this text alone.
        throw messageOf(error)
      }
      return true
    },
  }
}

/** The error screen's type for a failed start-up run. */
export const errorTypeOf = (error: unknown): 'ssl' | 'init' =>
  error !== undefined && error !== null && messageOf(error) === CONNECTION_NOT_SECURE ? 'ssl' : 'init'
