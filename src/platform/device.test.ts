/*
 * Checks how browserSystem names a system from a browser's description, passed in as plain objects
 * so that no real navigator is involved. Several rows share a user agent and differ only in touch
 * points or client hints, which shows the signal that decides.
 */
import { describe, expect, it } from 'vitest'
import { browserSystem, type BrowserDescription } from './device'

/**
 * Some agents serve more than one row: `macSafari` stands for an iPad and a Mac, `linuxHeadless`
 * for an Android device known by its hints and a Linux desktop.
 */
const agents = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPhoneWechat: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN',
  iPadOld: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
  // iPadOS asks for desktop pages: the same agent as a Mac.
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  // Chrome's reduced agent still says Android; its client hints say so too.
  androidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  windowsChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  windowsPhone: 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/52.0.2743.116 Mobile Safari/537.36 Edge/15.15063',
  linuxHeadless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
}

describe('the phone system a browser runs on', () => {
  // The Mac agent gives 'ios' with 5 touch points and 'web' with 0 or with none stated, since a
  // missing count is taken as 0. A hint of Android wins over the Linux agent, because hints are
  // read first. A hint of Windows decides nothing by itself: the agent is read next, matches no
  // phone and ends at 'web'. The Windows phone agent does contain 'Android', so its row holds only
  // while the Windows phone test runs before the Android one.
  it.each<[string, string, BrowserDescription]>([
    ['an iPhone', 'ios', { userAgent: agents.iPhone, maxTouchPoints: 5 }],
    ['WeChat on an iPhone', 'ios', { userAgent: agents.iPhoneWechat, maxTouchPoints: 5 }],
    ['an iPad with its own agent', 'ios', { userAgent: agents.iPadOld, maxTouchPoints: 5 }],
    ['an iPad asking for desktop pages', 'ios', { userAgent: agents.macSafari, maxTouchPoints: 5 }],
    ['a Mac', 'web', { userAgent: agents.macSafari, maxTouchPoints: 0 }],
    ['a Mac without touch information', 'web', { userAgent: agents.macSafari }],
    ['Chrome on Android', 'android', { userAgent: agents.androidChrome, maxTouchPoints: 5 }],
    ['an Android tablet', 'android', { userAgent: agents.androidTablet, maxTouchPoints: 10 }],
    ['client hints naming Android', 'android', { userAgent: agents.androidReduced, userAgentData: { platform: 'Android', mobile: true } }],
    ['client hints naming Android behind a desktop agent', 'android', { userAgent: agents.linuxHeadless, userAgentData: { platform: 'Android', mobile: false } }],
    ['client hints naming Windows', 'web', { userAgent: agents.windowsChrome, userAgentData: { platform: 'Windows', mobile: false } }],
    ['a Windows phone that names Android', 'web', { userAgent: agents.windowsPhone, maxTouchPoints: 5 }],
    ['a desktop on Linux', 'web', { userAgent: agents.linuxHeadless, maxTouchPoints: 0 }],
    ['an empty agent', 'web', { userAgent: '' }],
  ])('%s: %s', (_name, system, browser) => {
    expect(browserSystem(browser)).toBe(system)
  })
})
