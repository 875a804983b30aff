// The entries the plugins' documentation asks for in a freshly made native project, and nothing else.

/** Android 13 and later show push messages only with this permission; the camera plugin needs none. */
export const ANDROID_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS']

/** The camera plugin's three purpose texts, which iOS shows when it first asks the player. */
export const iosUsageDescriptions = (appName) => ({
  NSCameraUsageDescription: `${appName} uses the camera to take your profile photo.`,
  NSPhotoLibraryUsageDescription: `${appName} lets you choose your profile photo from your photos.`,
  NSPhotoLibraryAddUsageDescription: `${appName} can keep your profile photo in your photos.`,
})

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The manifest with each permission declared once, after the ones the template declares. */
export function withAndroidPermissions(manifest, permissions = ANDROID_PERMISSIONS) {
  const anchor = /^([ \t]*)<uses-permission android:name="android\.permission\.INTERNET" \/>$/m
  const found = anchor.exec(manifest)
  if (!found) throw new Error('AndroidManifest.xml: the INTERNET permission of the template was not found')
  const indent = found[1]
  const missing = permissions.filter((name) => !manifest.includes(`android:name="${name}"`))
  if (missing.length === 0) return manifest
  const lines = missing.map((name) => `${indent}<uses-permission android:name="${name}" />`).join('\n')
  const end = found.index + found[0].length
  return `${manifest.slice(0, end)}\n${lines}${manifest.slice(end)}`
}

/** The property list with each usage text set once, before the closing of its top dictionary. */
export function withIosUsageDescriptions(plist, appName) {
  const close = plist.lastIndexOf('</dict>')
  if (close < 0 || !plist.slice(close).includes('</plist>')) throw new Error('Info.plist: its top dictionary was not found')
  const entries = Object.entries(iosUsageDescriptions(appName)).filter(([key]) => !plist.includes(`<key>${key}</key>`))
  if (entries.length === 0) return plist
  const lines = entries.map(([key, text]) => `\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>\n`).join('')
  return `${plist.slice(0, close)}${lines}${plist.slice(close)}`
}
