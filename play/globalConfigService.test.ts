/*
 * Checks how store items, the player's owned items and the shared content turn into the category
 * lists, pictures and coin count that the play screens read. The sorting and picture functions are
 * called directly on small hand-made values. The service cases go through a test container whose
 * start-up has run, so a pick or purchase changes the local game service and a later forced read
 * brings it into the service. A new container per call of the helper keeps one case's cached
 * inventory and coins out of the next.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingLogger } from '../kernel/logger'
import { buildConfig } from '../shell/config/editions'
import { createTestContainer } from '../shell/testContainer'
import type { NextLevelResult } from '../platform/gameService/types'
import { categoryPicture, createGlobalConfigService, sortInventory, type CategoryItem } from './globalConfigService'

/**
 * The price of 50 is there for the type; sorting looks at ItemId alone.
 */
const item = (ItemId: string): CategoryItem => ({ ItemId, VirtualCurrencyPrices: { CN: 50 } })
const ids = (items: CategoryItem[]) => items.map((i) => i.ItemId)

/**
 * Start-up has to finish before a case runs, because it signs the player in and reads the shared
 * content that the getters return without asking again.
 */
async function started(edition: 'nl_NL' | 'he_IL' = 'nl_NL') {
  const c = createTestContainer({ Config: buildConfig({ PVL_EDITION: edition, PVL_MODE: 'test' }) })
  await c.AppInitService.init()
  const P = c.kvlPlayfab.getPrimaryTitle()
  // Picks straight on the game service, past the service under test, so the pick shows in its
  // lists after the next getInventory(true).
  const pick = (ItemId: string) =>
    P.executeCloudScript('pickFreeCategory', { playFabUser: { PlayFabId: P.getPlayfabId() }, catalogVersion: 'categories', choosenCategory: { ItemId } })
  return { c, P, pick, service: c.globalConfigService }
}

describe('sortInventory', () => {
  it.each([
    ['left to right', false, ['a', 'b']],
    ['right to left', true, ['b', 'a']],
  ])('lists the owned categories in store order %s, and in reverse in a right-to-left edition', (_, rtl, owned) => {
    // With a and b owned, left to right pushes to [a, b]; right to left puts each owned item in
    // front, so a, then b before it, gives [b, a]. The classic game is in the owned set too, yet
    // its id is tested before ownership.
    const record = sortInventory([item('a'), item('classic_game'), item('b'), item('c')], new Set(['a', 'b', 'classic_game']), rtl)
    expect([ids(record.classicGame), ids(record.userCategories), ids(record.newCategories)]).toEqual([['classic_game'], owned, ['c']])
  })

  it.each([
    ['owned', new Set(['classic_game'])],
    ['not owned', new Set<string>()],
  ])('puts the classic game in its own list, %s', (_, owned) => {
    const record = sortInventory([item('classic_game'), item('a')], owned, false)
    expect([ids(record.classicGame), ids(record.userCategories), ids(record.newCategories)]).toEqual([['classic_game'], [], ['a']])
  })

  it('refills the one record it is given', () => {
    const record = sortInventory([item('a')], new Set(['a']), false)
    // The second call gets the first call's record. Its lists are emptied in place before filling,
    // so "a" is gone while a holder of the record sees the new content.
    const again = sortInventory([item('b')], new Set(), false, record)
    expect(again).toBe(record)
    expect([ids(record.userCategories), ids(record.newCategories)]).toEqual([[], ['b']])
  })
})

describe('categoryPicture', () => {
  // Has the nesting of a resolved asset, fields.file.url; the sys id plays no part in the picking.
  const asset = (url: string) => ({ sys: { id: url }, fields: { file: { url } } })
  const fields = { heroImage: asset('//img/hero.svg'), heroImageRtl: asset('//img/hero-rtl.svg'), listitemImage: asset('//img/tile.svg') }
  it.each([
    ['the left-to-right picture', 'heroImage', false, '//img/hero.svg'],
    ['the right-to-left variant in a right-to-left edition', 'heroImage', true, '//img/hero-rtl.svg'],
    ['the left-to-right picture when no right-to-left one exists', 'listitemImage', true, '//img/tile.svg'],
    ['nothing when neither exists', 'popupImage', true, ''],
  ] as const)('picks %s', (_, picture, rtl, expected) => {
    expect(categoryPicture(fields, picture, rtl)).toBe(expected)
  })
})

describe('globalConfigService', () => {
  it('fills the inventory from the store and the content: the classic game, the picked category and those for sale, each with its content fields', async () => {
    const { service, pick } = await started()
    await pick('colours')
    const record = await service.getInventory(true)
    // The lists follow store order, and the picked category has moved from those for sale to the
    // owned ones.
    expect([ids(record.classicGame), ids(record.userCategories), ids(record.newCategories)]).toEqual([['classic_game'], ['colours'], ['shapes', 'numbers']])
    expect(record.userCategories[0]!.fields?.title).toBe('Kleurenwiel')
    // The content list is not narrowed to the store: live_game is in it although none of the three
    // inventory lists above holds it.
    expect(service.getContentfulCategories().map((c) => c.fields.playFabId)).toContain('live_game')
    expect(service.getContentfulShopItems().map((s) => s.fields.storeId)).toEqual(['rings'])
  })

  it('picks right-to-left pictures without writing them into the shared content', async () => {
    const { service, pick } = await started('he_IL')
    await pick('colours')
    // Compared as text, because getConfigData hands out the same object and a write in place would
    // go unnoticed in a comparison with itself.
    const before = JSON.stringify(service.getConfigData())
    const record = await service.getInventory(true)
    expect(JSON.stringify(service.getConfigData())).toBe(before)
    expect(categoryPicture(record.userCategories[0]!.fields, 'heroImage', true)).toMatch(/category-colours-wide\.svg$/)
  })

  it('gives the coins of the player on the local game service once the start-up has signed in', async () => {
    const { service, c } = await started()
    const coins = await service.getVirtualCurrency()
    const player = c.local.gameService.inspectPlayer(c.kvlPlayfab.getPrimaryTitle().titleId, c.kvlPlayfab.getPlayfabId() ?? '')
    expect(coins).toBe(player?.coins)
    // Rules out a pass where both sides are undefined or zero.
    expect(coins).toBeGreaterThan(0)
  })

  it('shows the coins of a purchase at the next unforced read once the inventory was read with force', async () => {
    const { service, P, c } = await started()
    const coins = await service.getVirtualCurrency()
    // The purchase has to name a question of the round, so a round is opened first and its first
    // question taken.
    const { data } = await P.executeCloudScript<NextLevelResult>('getNextLevel', { CategoryID: 'classic_game' })
    const questionId = data.FunctionResult.questions.items[0]!.sys.id
    await P.purchaseItem('mega', 'CN', 10, 'escapes', c.Config.ENV.PLAYFAB_STORE_ID, { categoryId: 'classic_game', questionId })
    // An unforced read still gives the count from before the purchase; the forced inventory read
    // below is what brings in the debit of 10.
    expect(await service.getVirtualCurrency()).toBe(coins)
    await service.getInventory(true)
    expect(await service.getVirtualCurrency()).toBe(coins - 10)
  })

  it('fails an inventory read with the game service\'s reason and keeps the record as it was', async () => {
    const { service, pick, c } = await started()
    await pick('shapes')
    const record = await service.getInventory(true)
    // The store items are read before the sorting empties the lists, so a failure here leaves the
    // record with "shapes" still in it.
    c.local.gameService.failNext('getStoreItems', 'USER_INVENTORY_NOT_EMPTY')
    await expect(service.getInventory(true)).rejects.toMatchObject({ code: 'USER_INVENTORY_NOT_EMPTY' })
    expect(ids(record.userCategories)).toEqual(['shapes'])
  })

  it('reads the shared content once, and again only when forced', async () => {
    const { service, c } = await started()
    c.local.content.configure({ fail: true })
    // Content is failing by now, so resolving proves that the record from start-up is handed out;
    // the forced read after it does ask, and passes the failure on.
    await expect(service.getInstance()).resolves.toBe(service.getConfigData())
    await expect(service.getInstance(true)).rejects.toBeDefined()
    expect(c.logLines.map((l) => String(l.parts[0])).join('\n')).toContain('Error while obtaining localConfigService instance: ')
  })

  it('fails later reads with "Configuration is empty" when the first read gave nothing', async () => {
    // Built by hand so that the content read can resolve to undefined, which the service stores as
    // null. Null counts as read, so the second call throws the same error without asking for the
    // content again.
    const service = createGlobalConfigService({
      ContentfulService: { resolveGlobalContentfulConfig: async () => undefined as never },
      kvlPlayfab: createTestContainer().kvlPlayfab,
      storeId: 'nl-NL',
      rtl: false,
      log: createRecordingLogger(),
    })
    await expect(service.getInstance()).rejects.toThrow('Configuration is empty')
    await expect(service.getInstance()).rejects.toThrow('Configuration is empty')
    expect(service.getConfigData()).toBeNull()
  })

  it('forgets the inventory when cleared', async () => {
    const { service, pick } = await started()
    await pick('shapes')
    const record = await service.getInventory(true)
    service.clear()
    // Looks at the record fetched before the clear: its lists are emptied in place, so a screen
    // still holding it shows nothing of the old player.
    expect([record.classicGame, record.userCategories, record.newCategories]).toEqual([[], [], []])
  })
})
