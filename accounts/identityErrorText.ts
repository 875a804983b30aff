import type { IdentityError, IdentityResponse, ValidationFailed } from './IdentityAccount'

// The identity service's codes for a locked login and for a token or session that has run out.
const LOCKED = 403120
const EXPIRED = new Set([403002, 403007])

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1)

/**
 * The text of an identity failure's toast: the field errors' messages joined, else the service's
 * message (unless only field errors are to show); a locked login and a token that ran out have
 * texts of the app's own.
 */
export function identityErrorText(
  record: IdentityError | IdentityResponse | ValidationFailed | null | undefined,
  t: (key: string) => string,
  options: { fieldErrorsOnly?: boolean } = {},
): string {
  if (!record || typeof record !== 'object') return ''
  const code = 'errorCode' in record ? record.errorCode : undefined
  if (code === LOCKED) return t('general.toast.identity.locked')
  if (typeof code === 'number' && EXPIRED.has(code)) return t('general.toast.identity.expired')
  const list = 'validationErrors' in record ? record.validationErrors : undefined
  const text = Array.isArray(list) && list.length > 0
    ? list.map((error) => upperFirst(String(error?.message ?? ''))).join(', ')
    : options.fieldErrorsOnly
      ? ''
      : upperFirst(typeof (record as IdentityError).errorMessage === 'string' ? ((record as IdentityError).errorMessage as string) : '')
  return text.replace(/[,\s]+$/, '')
}

/** The error toast of the account views: keyboard closed, overlay hidden, the failure shown. */
export function showIdentityError(
  deps: { hideKeyboard(): void; LoaderService: { hide(): void }; ToastService: { failure(message: string): void }; t: (key: string) => string },
  record: Parameters<typeof identityErrorText>[0],
  options: Parameters<typeof identityErrorText>[2] = {},
): void {
  deps.hideKeyboard()
  deps.LoaderService.hide()
  deps.ToastService.failure(identityErrorText(record, deps.t, options))
}
