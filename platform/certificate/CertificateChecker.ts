import type { Logger } from '../../kernel/logger'

/** The message of a check whose server certificate has another fingerprint. */
export const CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE'

export interface CertificateChecker {
  /** Completes when the server at the address shows a certificate with that fingerprint; fails with the checker's message. */
  check(address: string, fingerprint: string): Promise<void>
}

/** The local certificate checker: passes or fails as told, and keeps the addresses it checked. */
export class LocalCertificateChecker implements CertificateChecker {
  passes = true
  readonly checked: Array<{ address: string; fingerprint: string }> = []

  async check(address: string, fingerprint: string): Promise<void> {
    this.checked.push({ address, fingerprint })
    if (!this.passes) throw new Error(CONNECTION_NOT_SECURE)
  }
}

export interface SslCertificateService {
  check(host: string, fingerprint: string): Promise<true>
}

/** The content host's certificate check: only on a phone, and only when the edition asks for it. */
export function createSslCertificateService(deps: {
  checker: CertificateChecker
  useFingerprint: boolean
  isMobile: () => boolean
  log: Logger
}): SslCertificateService {
  return {
    async check(host, fingerprint) {
      if (!deps.useFingerprint || !deps.isMobile()) {
        deps.log.debug('SSL Certification check skipped...')
        return true
      }
      const address = host.startsWith('https') ? host : 'https://' + host
      await deps.checker.check(address, fingerprint)
      return true
    },
  }
}
