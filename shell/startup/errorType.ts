import type { CONNECTION_NOT_SECURE } from '../../platform/certificate/CertificateChecker'

const NOT_SECURE: typeof CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE'

/** What the error screen explains: a failed start-up, a certificate mismatch, or no network. */
export type ErrorType = 'init' | 'ssl' | 'connection'

export const isErrorType = (value: unknown): value is ErrorType => value === 'init' || value === 'ssl' || value === 'connection'

/** The error screen's route value: an unknown type counts as none, since the screen has no texts for it. */
export const parseErrorType = (value: unknown): ErrorType | '' => (isErrorType(value) ? value : '')

const messageOf = (error: unknown): string =>
  typeof error === 'string' ? error : error instanceof Error ? error.message : String(error)

/** The error screen's type for a failed start-up run: a certificate mismatch, or anything else. */
export const errorTypeOf = (error: unknown): 'ssl' | 'init' =>
  error !== undefined && error !== null && messageOf(error) === NOT_SECURE ? 'ssl' : 'init'
