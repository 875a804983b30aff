// Builds the web app of one edition and makes or brings up to date its native phone projects.
// npm run phone:sync [-- android|ios]: PVL_EDITION picks the edition; both platforms when none is named.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { withAndroidPermissions, withIosUsageDescriptions } from './nativePermissions.mjs'

const PLATFORMS = ['android', 'ios']
const cliEntry = createRequire(import.meta.url).resolve('@capacitor/cli')
const say = (line) => console.log(`[phone] ${line}`)

function capacitor(platform, args, capture = false) {
  // The CLI's own launcher refuses Node below 22 by its declared engine; its config, add and sync
  // run on the Node 20 this project is built with, so its entry is called directly.
  return spawnSync(process.execPath, ['-e', `require(${JSON.stringify(cliEntry)}).run()`, 'cap', ...args], {
    // Nothing here may ask a question: with no terminal on its input the CLI neither prompts nor sends usage reports.
    stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    encoding: 'utf8',
    env: { ...process.env, PVL_PHONE_PLATFORM: platform },
  })
}

/** The app of the edition on one platform, as capacitor.config.ts gives it. */
function resolveApp(platform) {
  const result = capacitor(platform, ['config', '--json'], true)
  if (result.status !== 0) return null
  const resolved = JSON.parse(result.stdout)
  const native = resolved[platform]
  return { appId: resolved.app.appId, appName: resolved.app.appName, dir: native.platformDirAbs, path: native.platformDir }
}

function edit(file, change) {
  const text = readFileSync(file, 'utf8')
  const changed = change(text)
  if (changed !== text) writeFileSync(file, changed)
}

// Only the entries the plugins' documentation asks for; the rest of the project is Capacitor's template.
function addPermissions(platform, app) {
  if (platform === 'android') edit(join(app.dir, 'app/src/main/AndroidManifest.xml'), (text) => withAndroidPermissions(text))
  else edit(join(app.dir, 'App/App/Info.plist'), (text) => withIosUsageDescriptions(text, app.appName))
}

const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !PLATFORMS.includes(name))
if (unknown.length > 0) {
  console.error(`[phone] Unknown platform ${unknown.join(', ')}; expected ${PLATFORMS.join(' or ')}`)
  process.exit(2)
}
const platforms = asked.length > 0 ? [...new Set(asked)] : PLATFORMS
if (Number(process.versions.node.split('.')[0]) < 22) say(`Node ${process.version}: the Capacitor CLI is run through its entry, as its launcher asks for Node 22`)

// Read before the build, so that an unknown edition stops here.
const apps = new Map()
for (const platform of platforms) {
  const app = resolveApp(platform)
  if (!app) {
    console.error('[phone] capacitor.config.ts could not be read (see above)')
    process.exit(1)
  }
  apps.set(platform, app)
}

say(`Building the web app of edition ${process.env.PVL_EDITION || 'nl_NL (the default)'}`)
if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0) {
  console.error('[phone] The web build failed')
  process.exit(1)
}

const done = []
const failed = []
for (const platform of platforms) {
  const app = apps.get(platform)
  const fresh = !existsSync(app.dir)
  say(`${platform}: ${fresh ? 'making' : 'syncing'} ${app.appName} (${app.appId}) in ${app.path}`)
  const result = capacitor(platform, [fresh ? 'add' : 'sync', platform])
  if (result.status === 0) {
    try {
      addPermissions(platform, app)
      done.push(platform)
      continue
    } catch (error) {
      console.error(`[phone] ${platform}: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  failed.push(platform)
  if (platform === 'ios') say('ios: not synced on this machine; the iOS steps may need macOS tools (Xcode, and CocoaPods for a project that uses it)')
}

for (const platform of done) {
  const app = apps.get(platform)
  if (platform === 'android') say(`android: ready in ${app.path}; compiling it needs a JDK and the Android SDK: ./gradlew assembleDebug there, or open the folder in Android Studio`)
  else say(`ios: ready in ${app.path}; compiling it needs Xcode on macOS: open ${app.path}/App/App.xcodeproj there`)
}
// iOS alone may fail on a machine without macOS tools; anything else fails the command.
const fatal = failed.filter((platform) => platform !== 'ios' || done.length === 0)
if (fatal.length > 0) {
  console.error(`[phone] Not synced: ${fatal.join(', ')}`)
  process.exit(1)
}
