/** The reasons a game-service call fails; screens compare `code`, never the message. */
export const PLAYFAB_ERROR_CODES = [
  'NOT_SIGNED_IN',
  /** A login or link by UID without a current assertion of that UID from the identity service. */
  'NOT_AUTHORIZED',
  'ACCOUNT_NOT_FOUND',
  'LINKED_TO_ANOTHER_PLAYER',
  'NOT_LINKED',
  'INVALID_ARGUMENT',
  'UNKNOWN_TITLE',
  'FOREIGN_PLAYER',
  'STORE_NOT_FOUND',
  'ITEM_NOT_FOUND',
  'WRONG_PRICE',
  'INSUFFICIENT_FUNDS',
  'ALREADY_OWNED',
  'NOT_OWNED',
  'USER_INVENTORY_EMPTY',
  'USER_INVENTORY_NOT_EMPTY',
  'SCRIPT_NOT_FOUND',
  'NO_RUNNING_ROUND',
  'NO_RINGS_LEFT',
  'NOT_CURRENT_QUESTION',
  'NOT_GRANTED',
  'SERVICE_UNAVAILABLE',
] as const

export type PlayfabErrorCode = (typeof PLAYFAB_ERROR_CODES)[number]

export class PlayfabError extends Error {
  override readonly name = 'PlayfabError'

  constructor(
    readonly code: PlayfabErrorCode,
    message: string = code,
  ) {
    super(message)
  }
}

export const isPlayfabError = (value: unknown, code?: PlayfabErrorCode): value is PlayfabError =>
  value instanceof PlayfabError && (code === undefined || value.code === code)
