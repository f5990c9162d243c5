// The generated phone projects carry what the app's ports and links need.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config, { DEEP_LINK_SCHEME } from '../../../capacitor.config'

/**
 * Three levels up from this folder is the project root. The manifest and the plist are read while
 * the module loads, so if either is missing the whole file fails before a test runs.
 */
const root = join(__dirname, '../../..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The value after a key of the plist (a string, or the text of its array or dict). */
function plistValue(key: string): string {
  // The 11 is the length of `<key>` (5) plus `</key>` (6): for CFBundleDisplayName, 19 letters,
  // the value is looked for from `at` + 30. An absent key gives empty text.
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return ''
  const rest = plist.slice(at + key.length + 11).trimStart()
  const tag = /^<(\w+)/.exec(rest)?.[1] ?? ''
  // The first closing tag ends the value, so CFBundleURLTypes is cut at the inner `</array>`; its
  // pattern needs the text only up to `</string>`. A self-closing value such as `<true/>` has no
  // closing tag and is returned whole.
  const end = rest.indexOf(`</${tag}>`)
  return end < 0 ? rest.slice(0, rest.indexOf('>') + 1) : rest.slice(rest.indexOf('>') + 1, end)
}

describe('the Android project', () => {
  // The patterns fix the order of elements and attributes; only the white space between the intent
  // filter's elements may vary.
  it.each([
    ['the deep-link intent filter', new RegExp(`<intent-filter>\\s*<action android:name="android.intent.action.VIEW" />\\s*<category android:name="android.intent.category.DEFAULT" />\\s*<category android:name="android.intent.category.BROWSABLE" />\\s*<data android:scheme="${DEEP_LINK_SCHEME}" />\\s*</intent-filter>`)],
    ['the camera for review and refund pictures', /<uses-permission android:name="android.permission.CAMERA" \/>/],
    ['the photo library (Android 13 on)', /<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" \/>/],
    ['the photo library before Android 13 only', /<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" \/>/],
    ['notifications', /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/],
    ['the network', /<uses-permission android:name="android.permission.INTERNET" \/>/],
    ['the keyboard panning the screen, as the Keyboard plugin is set', /android:windowSoftInputMode="adjustPan"/],
  ])('AndroidManifest.xml carries %s', (_case, pattern) => {
    expect(manifest).toMatch(pattern)
  })

  it('has the app id and name, and targets the API level Play asks of new apps', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    // Without a match the number is NaN, which fails the comparison below.
    const target = Number(/targetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])
    expect(target).toBeGreaterThanOrEqual(35)
  })
})

describe('the iOS project', () => {
  it.each([
    ['the URL scheme', 'CFBundleURLTypes', new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${DEEP_LINK_SCHEME}</string>`)],
    ['why it uses the camera', 'NSCameraUsageDescription', /图片/],
    ['why it reads the photo library', 'NSPhotoLibraryUsageDescription', /相册/],
    ['why it saves to the photo library', 'NSPhotoLibraryAddUsageDescription', /相册/],
    ['remote notifications in the background', 'UIBackgroundModes', /<string>remote-notification<\/string>/],
    ['the app name', 'CFBundleDisplayName', new RegExp(config.appName!)],
  ])('Info.plist carries %s', (_case, key, pattern) => {
    expect(plistValue(key)).toMatch(pattern)
  })

  it('has the app id', () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
  })
})

describe('the plugins of both projects', () => {
  const plugins = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies).filter(
    (name) => /^@(capacitor|aparajita)\/(?!core$|cli$|android$|ios$|assets$)/.test(name),
  )

  it.each(plugins)('%s is built into the Android and the iOS project', (name) => {
    // Each path is relative to its own project's folder, hence one step up here and three below.
    // `npx cap sync` writes both files, so a dependency added without it fails here.
    expect(read('android/capacitor.settings.gradle')).toContain(`new File('../node_modules/${name}/android')`)
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`path: "../../../node_modules/${name}"`)
  })

  // An empty plugin list would give `it.each` no cases and pass unnoticed; this test fails then.
  it('includes the status bar', () => {
    expect(plugins).toContain('@capacitor/status-bar')
  })
})
