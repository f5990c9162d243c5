/*
 * Pins the endpoint paths and the lookup by key, so that an accidental edit of the catalogue shows
 * up here.
 */
import { describe, expect, it } from 'vitest'
import { api, apiPath } from './catalogue'

describe('endpoint catalogue', () => {
  it('has 119 keys (the 118 of the mall and the invitation code), all paths of the form /api_module/resource/action', () => {
    expect(Object.keys(api)).toHaveLength(119)
    for (const path of Object.values(api)) expect(path).toMatch(/^\/api_[a-z_]+\/[a-z_]+\/[A-Za-z0-9_]+$/)
  })

  it('shares a path only between the two known pairs', () => {
    const byPath = new Map<string, string[]>()
    for (const [key, path] of Object.entries(api)) byPath.set(path, [...(byPath.get(path) ?? []), key])
    const shared = [...byPath.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort())
    // Pairs come in the order in which their path first appears in the catalogue; the keys inside
    // a pair are sorted.
    expect(shared).toEqual([
      ['announcementList', 'indexAnnouncement'],
      ['myWallet', 'userAssetRead'],
    ])
  })

  it('keeps the server spellings letter for letter', () => {
    // The unusual spellings belong to the server's addresses: correcting one here would ask for a
    // path the server does not have.
    expect(api.storeCollectSave).toBe('/api_business/busines_collections/save')
    expect(api.indexAnnouncement).toBe('/api_articles/annoncements/lists')
    expect(api.orderUserSing).toBe('/api_orders/sign_orders/user_sign')
    expect(api.orderRefound).toBe('/api_orders/return_goods/save')
  })

  it('gives an empty path for an unknown key, inherited members included', () => {
    expect(apiPath('noSuchKey')).toBe('')
    // A plain property lookup would find `Object.prototype.toString` and return a function.
    expect(apiPath('toString')).toBe('')
    expect(apiPath('goodsList')).toBe('/api_goods/goods/lists')
  })
})
