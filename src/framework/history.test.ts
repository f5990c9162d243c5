import { afterEach, describe, expect, it } from 'vitest'
import { startHistory, stopHistory } from './history'
import { state } from './stack'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'

async function openLink(hash: string): Promise<void> {
  history.replaceState(null, '', `/${hash}`)
  mountShell({ screens: { ...stubTabs, 'pages/Search/index': textScreen('search') } })
  await startHistory('pages/BarHome/index')
  await settle()
}

afterEach(() => {
  stopHistory()
  history.replaceState(null, '', '/')
})

describe('shared links', () => {
  it('open the home tab first, then the linked screen with its query decoded once', async () => {
    await openLink('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA%2525')
    expect(state.stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/BarHome/index', {}],
      ['pages/Search/index', { keyword: '手机%25' }],
    ])
    expect(location.hash).toBe('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA%2525')
  })

  it('to another tab open that tab alone', async () => {
    await openLink('#/pages/BarUser/index')
    expect(state.tabs.map((e) => e.route)).toEqual(['pages/BarUser/index'])
    expect(state.stack.map((e) => e.route)).toEqual(['pages/BarUser/index'])
  })

  it('to a screen the app does not have stay on the home tab and say "页面不存在"', async () => {
    await openLink('#/pages/Nowhere/index?x=<b>1</b>')
    expect(state.stack.map((e) => e.route)).toEqual(['pages/BarHome/index'])
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('页面不存在')
    expect(document.querySelector('b')).toBeNull()
    expect(location.hash).toBe('#/pages/BarHome/index')
  })
})
