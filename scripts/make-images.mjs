// Renders the packaged pictures (tab icons, placeholders) from SVG into PNG.
// Run once after changing a drawing: node scripts/make-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { projectRoot } from './settings.mjs'

const out = join(projectRoot, 'public/static/images')
mkdirSync(out, { recursive: true })

const GREY = '#666666'
const RED = '#ff4d2d'
const icons = {
  home: (c) => `<path d="M8 22 L24 8 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  good: (c) => `<rect x="8" y="8" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="27" y="8" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="8" y="27" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><circle cx="33.5" cy="33.5" r="7" fill="none" stroke="${c}" stroke-width="3"/>`,
  cart: (c) => `<path d="M5 9 H11 L16 31 H38 L42 15 H13" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="39" r="3" fill="${c}"/><circle cx="35" cy="39" r="3" fill="${c}"/>`,
  user: (c) => `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3"/><path d="M8 42 C8 31 16 27 24 27 C32 27 40 31 40 42" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
}

const pictures = []
for (const [name, draw] of Object.entries(icons)) {
  pictures.push({ file: `${name}.png`, width: 48, height: 48, scale: 2, svg: draw(GREY) })
  pictures.push({ file: `${name}-active.png`, width: 48, height: 48, scale: 2, svg: draw(RED) })
}
const placeholder = (w, h) =>
  `<rect width="${w}" height="${h}" fill="#f2f2f2"/><text x="50%" y="50%" fill="#c8c8c8" font-size="${Math.round(h / 6)}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">Kaluno</text>`
for (const [w, h] of [[750, 230], [500, 500], [660, 330]]) {
  pictures.push({ file: `${w}_${h}.png`, width: w, height: h, scale: 1, svg: placeholder(w, h) })
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale })
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: join(out, picture.file), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
console.log(`wrote ${pictures.length} pictures to ${out}`)
