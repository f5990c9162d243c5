import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, pictureAt, picturePath } from './pictures.ts'
import { makeApp } from './testing.ts'

function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idatLength = png.readUInt32BE(33)
  const raw = inflateSync(png.subarray(41, 41 + idatLength))
  return { width, height, raw }
}

describe('PNG encoding', () => {
  it('writes rows behind a filter byte, in an IDAT that inflates to them', () => {
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9])
    const { width, height, raw } = decode(encodePng(2, 2, rgb))
    expect([width, height]).toEqual([2, 2])
    expect(raw).toEqual(Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 9, 9, 9]))
  })
})

// The pictures the client's default image table names.
const fixedNames = [
  '/public/static/wap/images/no_content.png',
  '/public/static/wap/images/wap_logo.png',
  '/public/static/wap/images/no-image.jpg',
  '/public/static/wap/images/test-version.png',
  '/public/static/wap/images/search_noresult.png',
  '/public/static/wap/images/wallet_closebg.png',
  '/public/static/wap/images/wallet_openbg.png',
  '/public/static/wap/images/open_wallet.png',
  '/public/static/wap/images/tag1.png',
  '/public/static/wap/images/tag2.png',
  '/public/static/wap/images/tag3.png',
  '/public/static/wap/images/tag4.png',
  '/public/static/wap/images/tag5.png',
  '/public/static/images/avatar.png',
]

describe('picture folders', () => {
  it.each(fixedNames)('serve %s as a PNG', async (path) => {
    const { app } = await makeApp()
    const response = await app.inject({ method: 'GET', url: path })
    await app.close()
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    const { width, height } = decode(response.rawPayload)
    expect(width * height).toBeGreaterThan(0)
  })

  it('draws generated pictures at their kind’s size, the same each time', () => {
    const goods = pictureAt(picturePath('goods', '12-1'))!
    expect(decode(goods)).toMatchObject({ width: 400, height: 400 })
    expect(pictureAt(picturePath('goods', '12-1'))).toEqual(goods)
    expect(pictureAt(picturePath('goods', '12-2'))).not.toEqual(goods)
    expect(decode(pictureAt(picturePath('banners', 1))!)).toMatchObject({ width: 750, height: 320 })
  })

  it.each([
    '/public/static/uploads/unknown/1.png',
    '/public/static/uploads/goods/1.svg',
    '/public/static/uploads/goods/UPPER.png',
    '/public/static/uploads/goods/..%2f..%2fdb.png',
    '/public/static/wap/images/other.png',
    '/public/static/images/../wap/images/tag1.png',
  ])('have nothing at %s', (path) => {
    expect(pictureAt(path)).toBeNull()
  })
})
