/*
 * Checks the choice of encoding on header texts alone, then through a running app that a large
 * answer arrives in brotli and a small one uncompressed.
 */
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '../src/common/api/catalogue.ts'
import { answerEncoding } from './compression.ts'
import { appHeaders, makeApp, type TestApp } from './testing.ts'

describe('answer encoding', () => {
  // A weight outside 0 to 1 counts as 0: in the br;q=2 row br drops out and gzip at 1.000 wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['br;q=abc, *;q=-1', null],
    ['br;q=2, gzip;q=1.000', 'gzip'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (header, expected) => {
    expect(answerEncoding(header)).toBe(expected)
  })
})

describe('compressed answers', () => {
  let t: TestApp | undefined
  afterEach(() => t?.app.close())

  const post = (key: 'goodsList' | 'goodsKeywordsList', encoding: string) =>
    t!.app.inject({ method: 'POST', url: `/index.php${api[key]}`, headers: { ...appHeaders, 'accept-encoding': encoding }, payload: {} })

  it('sends a large answer in brotli and a small one as it is', async () => {
    t = await makeApp()
    const large = await post('goodsList', 'gzip, deflate, br')
    expect(large.headers['content-encoding']).toBe('br')
    expect(large.headers.vary).toContain('accept-encoding')
    // inject hands back the body as sent, so the raw bytes are unpacked before parsing.
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString())).toMatchObject({ code: 1 })
    // This request offers br too, so it is the size, under COMPRESS_THRESHOLD, that keeps the
    // answer plain.
    const small = await post('goodsKeywordsList', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 1 })
  })
})
