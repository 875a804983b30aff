// Cold start to the first screen in headless Chromium, beside a bare Ionic Vue page: the bare page as first
// built (no config of ours) and like for like (built with the app's vite.config.ts). Medians of 10 runs each
// (BENCH_RUNS), at full speed, with the CPU slowed 4 times, and as a phone on a mobile network.
import { resolve } from 'node:path'
import { launchChromium } from '../../scripts/chromium.mjs'
import { PHONE_NETWORK, buildPages, coldStart, median, serve } from '../coldStart.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 10)
const pages = await buildPages(resolve(import.meta.dirname, '../out/startup'))

const CONDITIONS = [
  { label: '1x CPU', cpu: 1, goal: 1.25 },
  { label: '4x CPU', cpu: 4, goal: 1.4 },
  { label: 'phone: 4x CPU, 150 ms, 1.6 Mbit/s', cpu: 4, network: PHONE_NETWORK },
]

const browser = await launchChromium()
const servers = {}
for (const [name, dir] of Object.entries(pages)) servers[name] = await serve(dir)

const ms = (value) => `${value.toFixed(0).padStart(5)} ms`
let missed = false
try {
  for (const condition of CONDITIONS) {
    const times = { bare: [], bareLikeForLike: [], app: [] }
    // Interleaved, so that a slow moment of the machine touches all three alike.
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(times)) times[name].push((await coldStart(browser, servers[name].url, condition)).ms)
    }
    const [bare, likeForLike, app] = [median(times.bare), median(times.bareLikeForLike), median(times.app)]
    const ratio = app / bare
    const goal = condition.goal ? `  (goal ${condition.goal}${ratio > condition.goal ? ', missed' : ', met'})` : ''
    if (condition.goal && ratio > condition.goal) missed = true
    console.log(
      `${condition.label.padEnd(34)} bare page ${ms(bare)}  like for like ${ms(likeForLike)}  app ${ms(app)}` +
        `  ratio ${ratio.toFixed(2)}${goal}  like for like ${(app / likeForLike).toFixed(2)}`,
    )
  }
} finally {
  await browser.close()
  for (const server of Object.values(servers)) server.close()
}
if (missed) console.log('The app starts more slowly than the goal against the bare page.')
