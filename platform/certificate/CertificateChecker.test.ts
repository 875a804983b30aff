/*
 * Runs the certificate service through combinations of edition flag, platform, checker result and
 * host form, and boils each run down to one outcome text that the table can compare.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../../kernel/logger'
import { createSslCertificateService, LocalCertificateChecker } from './CertificateChecker'

describe('the content host certificate check', () => {
  // Both skipped rows use a checker that would fail, so calling it by mistake would change the
  // outcome.
  it.each([
    [true, true, true, 'cdn.test', 'checked https://cdn.test'],
    [true, true, true, 'https://cdn.test', 'checked https://cdn.test'],
    [true, true, false, 'cdn.test', 'fails CONNECTION_NOT_SECURE'],
    [true, false, false, 'cdn.test', 'skipped'],
    [false, true, false, 'cdn.test', 'skipped'],
  ])('fingerprint %s, phone %s, certificate matches %s, host %s: %s', async (useFingerprint, mobile, passes, host, outcome) => {
    const checker = new LocalCertificateChecker()
    checker.passes = passes
    const log = createRecordingLogger()
    const service = createSslCertificateService({ checker, useFingerprint, isMobile: () => mobile, log })
    // A skipped check also resolves, so the empty `checked` list is what tells it from a passed
    // one.
    const result = await service.check(host, 'AB CD').then(
      () => (checker.checked.length ? `checked ${checker.checked[0]?.address}` : 'skipped'),
      (error: Error) => `fails ${error.message}`,
    )
    expect(result).toBe(outcome)
    if (outcome === 'skipped') expect(log.text()).toContain('SSL Certification check skipped...')
  })
})
