import { createAkamaiUrl, createPictureUrl } from './filters'
import { localSettings } from './config/settings'
import type { StoreItem } from '../platform/gameService/types'

/** The picture rule of a local run on 127.0.0.1:5173. */
export const testPictureUrl = createPictureUrl(createAkamaiUrl(localSettings('127.0.0.1:5173').media), { loopbackHttp: true })

/** A content picture as the content service links it. */
export const asset = (url: string) => ({ sys: { id: url }, fields: { file: { url } } })

/** A store item with its content category's fields. */
export const storeItem = (ItemId: string, fields: Record<string, unknown> = {}): StoreItem => ({
  ItemId,
  VirtualCurrencyPrices: { CN: 50 },
  fields: { playFabId: ItemId, title: ItemId, listitemImage: asset(`//images.content.parvela.test/main/assets/images/content/${ItemId}.svg`), ...fields },
})
