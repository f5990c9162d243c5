/*
 * Checks pictures from the bytes up to the answers of the server. The PNG encoder is tested
 * against a small parser written here, while sharp decodes what is rendered or served, so size and
 * format are read from the picture itself. Paths are turned into specs with `pictureSpecAt`, and
 * `colours` tells a real illustration from a flat placeholder. The last group takes its paths from
 * the seeded goods and looks at format choice, size limits and caching headers.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { headlineFonts } from './headline_font.ts'
import { encodePng, pictureSpecAt, picturePath, pictureSvg, renderPicture } from './pictures.ts'
import { makeApp, useMall } from './testing.ts'

/**
 * Reads a PNG at fixed offsets: 8 signature bytes, then the IHDR chunk (length 4, type 4, data 13,
 * CRC 4), which puts width at 16, height at 20 and the next chunk at 33. That chunk's data starts
 * at 41, after its own length and type. This holds only while the IDAT follows IHDR directly and
 * is the only one; a chunk in between or a split IDAT would break it.
 */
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
    // Two rows of two RGB pixels. Each 6-byte row gets a leading 0 (no filter), so the 12 bytes
    // become 14.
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

// A flat placeholder has a handful of colours; an illustration on its gradient has hundreds.
async function colours(picture: Buffer): Promise<number> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  // A colour is packed into one number, so the set compares by value: 255, 0, 1 becomes 16711681.
  // The step is the channel count sharp reports for the raw data.
  const seen = new Set<number>()
  for (let i = 0; i < data.length; i += info.channels) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
  return seen.size
}

describe('picture folders', () => {
  it.each(fixedNames)('serve %s as an illustration, PNG to a browser that takes no WebP', async (path) => {
    const { app } = await makeApp()
    // Sent without an Accept header, so nothing says that WebP is taken.
    const response = await app.inject({ method: 'GET', url: path })
    const webp = await app.inject({ method: 'GET', url: path, headers: { accept: 'image/webp,*/*' } })
    // Closed before the expectations, so a failing one leaves no app open.
    await app.close()
    expect(response.statusCode).toBe(200)
    // Holds for the `.jpg` name in the list too: the type follows the Accept header, not the
    // extension.
    expect(response.headers['content-type']).toBe('image/png')
    const meta = await sharp(response.rawPayload).metadata()
    expect(meta).toMatchObject({ format: 'png', width: pictureSpecAt(path)!.width, height: pictureSpecAt(path)!.height })
    expect(await colours(response.rawPayload)).toBeGreaterThan(40)
    expect(webp.headers['content-type']).toBe('image/webp')
  })

  it('show an illustration at an upload path the seed did not name, of its kind’s size, the same each time', async () => {
    const { app } = await makeApp()
    const get = (name: string) => app.inject({ method: 'GET', url: picturePath('goods', name), headers: { accept: 'image/webp' } })
    // The same name is asked for twice at once, so the equal bytes checked below also hold for
    // simultaneous requests.
    const [one, again, other] = await Promise.all([get('not-seeded'), get('not-seeded'), get('not-seeded-2')])
    await app.close()
    expect(await sharp(one.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 640, height: 640 })
    expect(await colours(one.rawPayload)).toBeGreaterThan(40)
    expect(again.rawPayload.equals(one.rawPayload)).toBe(true)
    // Compares the specs rather than the pixels: another name must lead to another drawing, not
    // just to other bytes.
    expect(pictureSpecAt(picturePath('goods', 'not-seeded-2'))).not.toEqual(pictureSpecAt(picturePath('goods', 'not-seeded')))
    expect(other.statusCode).toBe(200)
  })

  it.each([
    '/public/static/uploads/unknown/1.png',
    '/public/static/uploads/goods/1.svg',
    '/public/static/uploads/goods/UPPER.png',
    '/public/static/uploads/goods/..%2f..%2fdb.png',
    '/public/static/wap/images/other.png',
    '/public/static/images/../wap/images/tag1.png',
  ])('have nothing at %s', (path) => {
    // Asked of the function directly, because URL parsing would resolve the `..` of the last path
    // to the existing `tag1.png` before the lookup saw it.
    expect(pictureSpecAt(path)).toBeNull()
  })
})

describe('the picture step', () => {
  it.each([
    ['hero', 640, 640], ['close', 640, 640], ['pair', 640, 640], ['detail', 640, 480], ['banner', 750, 320], ['card', 690, 300], ['tile', 160, 160], ['logo', 300, 300], ['avatar', 120, 120],
  ] as const)('draws a %s picture as a decodable WebP of %i×%i', async (layout, width, height) => {
    // Only layout and size vary between the cases; the art stays the same, so a failure points at
    // the layout.
    const picture = await renderPicture({ width, height, art: { icon: 'teapot', accent: 'sparkles', hue: 30, layout } })
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'webp', width, height })
  })

  it('letters a banner’s headline in the headline font', async () => {
    // A new, empty directory, so no font piece left by an earlier run can be picked up.
    const dir = mkdtempSync(join(tmpdir(), 'kaluno-fonts-'))
    const title = '换季上新 服饰鞋包低至五折'
    const fonts = await headlineFonts(`${title}去看看`, dir)
    expect(fonts.length).toBeGreaterThan(1) // the characters lie in several pieces of the font
    const art = { icon: 'dress', hue: 340, layout: 'banner' } as const
    // Compares decoded pixels, so a difference is one in the drawing. Both pictures carry the same
    // title, and only the fonts argument differs.
    const pixels = async (picture: Buffer) => sharp(picture).raw().toBuffer()
    const lettered = await pixels(await renderPicture({ width: 750, height: 320, art: { ...art, title } }, fonts))
    const unlettered = await pixels(await renderPicture({ width: 750, height: 320, art: { ...art, title } }))
    // Without the font the same picture has no letters.
    expect(lettered.equals(unlettered)).toBe(false)
  })

  it('refuses an illustration the set does not have', () => {
    // `pictureSvg` throws at the call itself, so it is wrapped in a function. The text given to
    // `toThrow` need only be part of the message, which must therefore name the missing icon.
    expect(() => pictureSvg({ width: 10, height: 10, art: { icon: 'no-such-emoji', hue: 0, layout: 'hero' } })).toThrow('no-such-emoji')
  })
})

describe('seeded pictures', () => {
  const mall = useMall()
  // Names AVIF ahead of WebP, yet the answers are expected to be WebP.
  const chromeAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  const get = (url: string, headers: Record<string, string> = { accept: chromeAccept }) => mall.app.inject({ method: 'GET', url, headers })
  // `imgs` holds a JSON array of paths as text and has to be parsed, while `thum` is a single
  // path.
  const goodsPictures = () => mall.app.db.prepare<{ imgs: string; thum: string }>('SELECT imgs, thum FROM goods').all()

  it('serve every goods picture as WebP of at least 600×600 and at most 60 KB, cached for long', async () => {
    const paths = goodsPictures().flatMap((goods) => JSON.parse(goods.imgs) as string[])
    for (const path of paths) {
      const response = await get(path)
      // The path is passed as the message, so a failure inside the loop names the picture.
      expect(response.statusCode, path).toBe(200)
      expect(response.headers['content-type']).toBe('image/webp')
      // 31536000 seconds are 365 days.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000')
      // One address answers in two formats, so a shared cache must keep them apart by Accept, or a
      // browser without WebP could be handed one.
      expect(response.headers.vary).toBe('Accept')
      expect(response.rawPayload.length, path).toBeLessThanOrEqual(60 * 1024)
      const meta = await sharp(response.rawPayload).metadata()
      expect(meta.width, path).toBeGreaterThanOrEqual(600)
      expect(meta.height, path).toBeGreaterThanOrEqual(600)
    }
  })

  it('give lists thumbnails, smaller than the gallery pictures', async () => {
    const [goods] = goodsPictures()
    const thumb = await sharp((await get(goods.thum)).rawPayload).metadata()
    const full = await sharp((await get((JSON.parse(goods.imgs) as string[])[0])).rawPayload).metadata()
    expect(thumb.width).toBeLessThan(full.width)
    expect(thumb.width).toBeGreaterThanOrEqual(300)
  })

  it('fall back to PNG for a browser that does not take WebP, and answer a repeat by its ETag', async () => {
    const [path] = JSON.parse(goodsPictures()[0].imgs) as string[]
    const png = await get(path, { accept: 'image/png,image/*;q=0.8,*/*;q=0.5' })
    expect(png.headers['content-type']).toBe('image/png')
    expect(await sharp(png.rawPayload).metadata()).toMatchObject({ format: 'png', width: 640, height: 640 })
    const webp = await get(path)
    // With one ETag for both formats, a browser holding the PNG could be told that it matches the
    // WebP.
    expect(webp.headers.etag).not.toBe(png.headers.etag)
    // Repeats the Accept header of the first WebP request, since the ETag belongs to that format.
    const again = await get(path, { accept: chromeAccept, 'if-none-match': String(webp.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

})
