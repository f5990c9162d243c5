// The phone shell's status bar: set beside the web view in the navigation bar's colours, each step on its own.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const refused = new Set<string>()
const step = (name: string) => (options: unknown) => {
  calls.push(`${name} ${JSON.stringify(options)}`)
  return refused.has(name) ? Promise.reject(new Error(`${name} not available`)) : Promise.resolve()
}

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setOverlaysWebView: step('overlay'), setStyle: step('style'), setBackgroundColor: step('colour') },
}))

const { styleStatusBar } = await import('./device')

describe('the status bar', () => {
  beforeEach(() => {
    calls.length = 0
    refused.clear()
  })

  it.each([
    ['every step taken', []],
    // Android 15 and later draw edge to edge: no overlay switch, no bar colour.
    ['Android 15 refusing the overlay and the colour', ['overlay', 'colour']],
    ['iOS refusing the colour', ['colour']],
  ])('%s: not over the web view, dark text on white, never a rejection', async (_case, refusing) => {
    for (const name of refusing) refused.add(name)
    await expect(styleStatusBar()).resolves.toBeUndefined()
    expect(calls.sort()).toEqual(['colour {"color":"#ffffff"}', 'overlay {"overlay":false}', 'style {"style":"LIGHT"}'])
  })
})
