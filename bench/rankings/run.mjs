// The economy and rankings in the browser, with 5000 players holding 4 statistics in the local game
// service, headless Chromium at phone size with 4x CPU throttling, median and p95 of 10 (`BENCH_RUNS`):
// the tap on a ranking tile of the Ranking tab to the list's rows drawn (the first tap after the page
// loaded, the list screen's code not loaded yet, and the next one), and the tap on "Buy rings" after
// the last ring of a category was lost to the reloaded question's picture drawn; each with its split.
import { launchChromium } from '../../scripts/chromium.mjs'
import { answer, openLevelOverview, reportTimings, serveApp } from '../play/app.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 10)
const PLAYERS = 5000
const STATISTICS = ['classic_game', 'shapes', 'colours', 'numbers']
// The ranked player's own category: it stands well below the top ten, so its list is the top five and the rows around it.
const RANKED = 'classic_game'
const GOALS = { 'ranking cold': 400, 'ranking warm': 400, 'buy rings': 700 }

const server = await serveApp('bench/out/rankings')
const browser = await launchChromium()

/** Takes 5000 players with the 4 statistics, names and pictures into the page's local game service; gives how many came in. */
const fillBoards = (page) =>
  page.evaluate(
    ({ players, statistics }) => {
      const pvl = window.__pvl
      const primary = pvl.kvlPlayfab.getPrimaryTitle().titleId
      const secondary = pvl.kvlPlayfab.getSecondaryTitle().titleId
      const start = Date.UTC(2026, 0, 5)
      const table = {}
      const devices = {}
      for (let i = 0; i < players; i++) {
        const id = `BE${i.toString(16).toUpperCase().padStart(14, '0')}`
        const scores = {}
        statistics.forEach((name, k) => (scores[name] = { value: (i * 7919 + k * 104729) % 10_000, updated: start + i * 1000 + k }))
        table[id] = {
          id,
          created: start,
          customId: null,
          deviceIds: [`bench-board-${i}`],
          displayName: `Speler ${i + 1}`,
          avatarUrl: i % 10 === 9 ? null : `https://images.content.parvela.test/main/assets/images/avatars/avatar-${String((i % 16) + 1).padStart(2, '0')}.svg`,
          data: {},
          items: [],
          coins: 0,
          events: [],
          statistics: scores,
          play: { rounds: {}, done: {}, cooldowns: {}, verdicts: {} },
        }
        devices[`bench-board-${i}`] = id
      }
      const text = JSON.stringify({
        version: 1,
        titles: { [primary]: { players: {}, customIds: {}, deviceIds: {} }, [secondary]: { players: table, customIds: {}, deviceIds: devices } },
      })
      return pvl.local.gameService.addPlayers(text)
    },
    { players: PLAYERS, statistics: STATISTICS },
  )

/** The seeding's save of the game service done now, and the screen's way in finished: neither belongs to the tap. */
async function settle(page) {
  await page.evaluate(() => window.__pvl.local.gameService.flush())
  await page.waitForTimeout(600)
}

/** One tap on a ranking tile, in milliseconds from the tap: the total and its parts. */
async function rankingTap(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate((category) => {
    const marks = {}
    window.__marks = marks
    const now = () => performance.now()
    const earlier = new Set(document.querySelectorAll('.pvl-ranking-rows'))
    const check = () => {
      const list = [...document.querySelectorAll('.pvl-ranking-rows')].find((l) => !earlier.has(l))
      if (!marks.mounted && list) marks.mounted = now()
      if (!marks.rows && list?.querySelector('.pvl-ranking-row[data-part="second"]')) {
        marks.rows = now()
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.drawn ??= now())))
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { subtree: true, childList: true })
    marks.stop = () => observer.disconnect()
    marks.tapped = now()
    document.querySelector(`.pvl-ranking-index [data-category="${category}"] .pvl-cta__body`).click()
  }, RANKED)
  await page.waitForFunction(() => window.__marks.drawn > 0, null, { timeout: 60_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return page.evaluate(() => {
    const m = window.__marks
    m.stop()
    return { total: m.drawn - m.tapped, 'route and mount': m.mounted - m.tapped, 'lists read': m.rows - m.mounted, 'first draw': m.drawn - m.rows }
  })
}

/** A signed-in player with a completed profile, ranked in every category, on the ranking index. */
async function openRankingIndex() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(server.base + '/?kivoJoin=finished')
  await page.locator('[data-tab="ranking"]').waitFor()
  await page.waitForFunction(() => !!window.__pvl?.kvlPlayfab.getSecondaryTitle().getPlayfabId())
  if ((await fillBoards(page)) !== PLAYERS) throw new Error('The players were not taken in')
  await page.evaluate((statistics) => {
    const pvl = window.__pvl
    pvl.UserService.setCurrentUser({ UID: 'bench-player', profile: { firstName: 'Fem', lastName: 'Visser' }, data: { completed: true, optin3: true } }, true)
    const secondary = pvl.kvlPlayfab.getSecondaryTitle()
    statistics.forEach((name) => pvl.local.gameService.seedStatistic(secondary.titleId, secondary.getPlayfabId(), name, 5000))
  }, STATISTICS)
  await page.locator('[data-tab="ranking"]').click()
  await page.locator(`.pvl-ranking-index [data-category="${RANKED}"]`).waitFor()
  await settle(page)
  return { context, page, errors }
}

/** Loses the last ring of the free category's round; the buy-rings popup shows its offer. */
async function openBuyRings() {
  const opened = await openLevelOverview(browser, server.base)
  const { page } = opened
  if ((await fillBoards(page)) !== PLAYERS) throw new Error('The players were not taken in')
  await page.locator('[data-action="start-next-level"]').click()
  await page.locator('.pvl-canvas-host > canvas').waitFor()
  for (let ring = 0; ring < 5; ring++) await answer(page, false)
  await page.locator('[data-popup="buy-rings"].pvl-rings-offer--shown').waitFor()
  await settle(page)
  return opened
}

/** One tap on "Buy rings", in milliseconds from the tap to the reloaded question's picture drawn. */
async function buyRingsTap(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const marks = {}
    window.__marks = marks
    const now = () => performance.now()
    const offs = [
      window.__pvl.bus.on('ringsUpdated', () => (marks.bought ??= now())),
      window.__pvl.bus.on('reload_question', () => (marks.reload ??= now())),
      window.__pvl.bus.on('questionStateLoaded', () => (marks.loaded ??= now())),
      window.__pvl.bus.on('pvl_reveal_image', () => {
        marks.revealed ??= now()
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.drawn ??= now())))
      }),
    ]
    marks.stop = () => offs.forEach((off) => off())
    marks.tapped = now()
    document.querySelector('[data-popup="buy-rings"] [data-action="buy"]').click()
  })
  await page.waitForFunction(() => window.__marks.drawn > 0, null, { timeout: 60_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return page.evaluate(() => {
    const m = window.__marks
    m.stop()
    return {
      total: m.drawn - m.tapped,
      'purchase': m.bought - m.tapped,
      'round written': m.reload - m.bought,
      'picture load': m.loaded - m.reload,
      'the 200 ms wait': m.revealed - m.loaded,
      'first draw': m.drawn - m.revealed,
    }
  })
}

const results = { 'ranking cold': [], 'ranking warm': [], 'buy rings': [] }
let errors = []
try {
  for (let run = 0; run < RUNS; run++) {
    const ranking = await openRankingIndex()
    const cdp = await ranking.context.newCDPSession(ranking.page)
    results['ranking cold'].push(await rankingTap(ranking.page, cdp))
    await ranking.page.goBack()
    await ranking.page.locator(`.pvl-ranking-index [data-category="${RANKED}"]`).waitFor()
    await settle(ranking.page)
    results['ranking warm'].push(await rankingTap(ranking.page, cdp))
    errors = errors.concat(ranking.errors)
    await ranking.context.close()

    const play = await openBuyRings()
    results['buy rings'].push(await buyRingsTap(play.page, await play.context.newCDPSession(play.page)))
    errors = errors.concat(play.errors)
    await play.context.close()
  }
} finally {
  await browser.close()
  await server.close()
}

console.log(`${PLAYERS} players with ${STATISTICS.length} statistics; 4x CPU throttling; ${RUNS} runs`)
const failed = !reportTimings(results, GOALS) || errors.length > 0
if (errors.length) console.log('page errors:', errors.join('; '))
process.exit(failed ? 1 : 0)
