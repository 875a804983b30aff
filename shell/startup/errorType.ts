import type { CONNECTION_NOT_SECURE } from '../../platform/certificate/CertificateChecker'

const NOT_SECURE: typeof CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE'

const messageOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : String(error)

/** The error screen's type for a failed start-up run: a certificate mismatch, or anything else. */
export const errorTypeOf = (error: unknown): 'ssl' | 'init' =>
  error !== undefined && error !== null && messageOf(error) === NOT_SECURE ? 'ssl' : 'init'
