/*
 * Checks that both edit functions put their entries in the right place, change nothing on a second
 * pass and throw when that place is missing. The functions work on plain text, so short samples
 * replace a real native project. Indentation and line breaks in the samples matter, because the
 * assertions compare them literally.
 */
import { describe, expect, it } from 'vitest'
import { withAndroidPermissions, withIosUsageDescriptions } from './nativePermissions.mjs'

// The ends of the two files as Capacitor's templates write them.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`
/**
 * The nested dictionary is there to tell the inner `</dict>` from the closing one of the top
 * dictionary.
 */
const PLIST = `<plist version="1.0">
<dict>
\t<key>UIApplicationSceneManifest</key>
\t<dict>
\t\t<key>UIApplicationSupportsMultipleScenes</key>
\t\t<false/>
\t</dict>
\t<key>UIViewControllerBasedStatusBarAppearance</key>
\t<true/>
</dict>
</plist>
`

describe('the permission entries of a new native project', () => {
  it('declares the push permission once on Android, after the template’s own', () => {
    const once = withAndroidPermissions(MANIFEST)
    expect(once).toContain(
      '    <uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>',
    )
    // A repeated sync edits the same file again, so a second pass must return identical text.
    expect(withAndroidPermissions(once)).toBe(once)
  })

  it('sets the camera’s three purpose texts once on iOS, in the top dictionary, with the name as text', () => {
    const once = withIosUsageDescriptions(PLIST, 'Parvela & Co')
    const keys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']
    // Splitting on a key that occurs once gives two pieces; a duplicate would give three.
    for (const key of keys) expect(once.split(`<key>${key}</key>`)).toHaveLength(2)
    expect(once).toContain('\t<string>Parvela &amp; Co uses the camera to take your profile photo.</string>\n')
    expect(once.endsWith('</string>\n</dict>\n</plist>\n')).toBe(true)
    expect(once.indexOf('NSCameraUsageDescription')).toBeGreaterThan(once.indexOf('\t</dict>'))
    expect(withIosUsageDescriptions(once, 'Parvela & Co')).toBe(once)
  })

  it.each([
    ['a manifest without the template’s permissions', () => withAndroidPermissions('<manifest></manifest>'), /INTERNET permission/],
    ['a property list without its dictionary', () => withIosUsageDescriptions('<plist></plist>', 'Parvela'), /top dictionary/],
  ])('stops on %s rather than guess where the entries go', (_what, edit, message) => {
    // `edit` is passed uncalled, so that expect can catch what it throws.
    expect(edit).toThrow(message)
  })
})
