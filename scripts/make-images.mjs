// Renders the packaged pictures (tab icons, placeholders) from SVG into PNG.
// Run once after changing a drawing: node scripts/make-images.mjs
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { projectRoot } from './settings.mjs'

/**
 * All pictures land in this one folder under the project root, and an existing file of the same
 * name is overwritten.
 */
const out = join(projectRoot, 'public/static/images')
mkdirSync(out, { recursive: true })

const GREY = '#666666'
const RED = '#ff4d2d'
/**
 * Each icon is a function of its colour, drawn on a 48 by 48 grid. One drawing therefore yields
 * both the grey and the red picture, and a change to a shape reaches both.
 */
const icons = {
  home: (c) => `<path d="M8 22 L24 8 L40 22 V40 H29 V29 H19 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  good: (c) => `<rect x="8" y="8" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="27" y="8" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="8" y="27" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><circle cx="33.5" cy="33.5" r="7" fill="none" stroke="${c}" stroke-width="3"/>`,
  cart: (c) => `<path d="M5 9 H11 L16 31 H38 L42 15 H13" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/><circle cx="18" cy="39" r="3" fill="${c}"/><circle cx="35" cy="39" r="3" fill="${c}"/>`,
  user: (c) => `<circle cx="24" cy="16" r="8" fill="none" stroke="${c}" stroke-width="3"/><path d="M8 42 C8 31 16 27 24 27 C32 27 40 31 40 42" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
}

const pictures = []
for (const [name, draw] of Object.entries(icons)) {
  // With scale 2 the 48 by 48 drawing is saved as a PNG of 96 by 96 pixels.
  pictures.push({ file: `${name}.png`, width: 48, height: 48, scale: 2, svg: draw(GREY) })
  pictures.push({ file: `${name}-active.png`, width: 48, height: 48, scale: 2, svg: draw(RED) })
}
/**
 * The font size follows the height, at a sixth of it rounded: a height of 230 gives 38, 500 gives
 * 83 and 330 gives 55. The text is anchored at its middle, so it stays centred at any size.
 */
const placeholder = (w, h) =>
  `<rect width="${w}" height="${h}" fill="#f2f2f2"/><text x="50%" y="50%" fill="#c8c8c8" font-size="${Math.round(h / 6)}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">Kaluno</text>`
// The size becomes the file name, so the first pair is written as 750_230.png at exactly 750 by
// 230 pixels.
for (const [w, h] of [[750, 230], [500, 500], [660, 330]]) {
  pictures.push({ file: `${w}_${h}.png`, width: w, height: h, scale: 1, svg: placeholder(w, h) })
}

// Small pictures of the screens (headings, badges, decorations).
const ORANGE = '#ff6d2d'
/**
 * Each key is the output file name and each value holds width, height and markup, with coordinates
 * that must fit that box. The stripes of border.png are computed: 25 slanted bars at steps of 30
 * span the 750 width, even ones red and odd ones blue, the last starting at 720.
 */
const small = {
  'hot.png': [48, 48, `<path d="M24 4 C30 14 38 18 38 30 A14 14 0 0 1 10 30 C10 22 16 18 18 12 C20 18 22 20 24 20 C26 14 24 10 24 4 Z" fill="${ORANGE}"/>`],
  'jxsj.png': [48, 48, `<path d="M6 18 L10 6 H38 L42 18 Z" fill="${ORANGE}"/><rect x="9" y="20" width="30" height="22" rx="2" fill="none" stroke="${ORANGE}" stroke-width="3"/><rect x="20" y="30" width="8" height="12" fill="${ORANGE}"/>`],
  'tgsc.png': [48, 48, `<circle cx="17" cy="16" r="7" fill="${ORANGE}"/><circle cx="32" cy="18" r="6" fill="#ffb08f"/><path d="M4 40 C4 29 11 25 17 25 C23 25 30 29 30 40 Z" fill="${ORANGE}"/><path d="M28 40 C28 32 31 28 33 28 C39 28 44 32 44 40 Z" fill="#ffb08f"/>`],
  'xszk.png': [48, 48, `<circle cx="24" cy="26" r="17" fill="none" stroke="${ORANGE}" stroke-width="3.5"/><path d="M24 15 V26 L31 31" fill="none" stroke="${ORANGE}" stroke-width="3.5" stroke-linecap="round"/><rect x="19" y="3" width="10" height="5" rx="2" fill="${ORANGE}"/>`],
  'xszk1.png': [200, 48, `<rect width="200" height="48" rx="24" fill="${ORANGE}"/><text x="100" y="32" fill="#fff" font-size="24" font-weight="bold" font-family="sans-serif" text-anchor="middle">限时折扣</text>`],
  'wntj.png': [32, 32, `<path d="M16 2 L19.5 12 L30 12 L21.5 18.5 L25 29 L16 22.5 L7 29 L10.5 18.5 L2 12 L12.5 12 Z" fill="${ORANGE}"/>`],
  'nav-icon.png': [32, 32, `<rect x="2" y="14" width="20" height="4" rx="2" fill="#ffb08f"/><circle cx="26" cy="16" r="4" fill="${ORANGE}"/>`],
  'tel.png': [96, 96, `<circle cx="48" cy="48" r="46" fill="${ORANGE}"/><path d="M34 26 L42 26 L46 37 L40 41 C43 48 48 53 55 56 L59 50 L70 54 L70 62 C70 66 66 70 62 70 C44 68 28 52 26 34 C26 30 30 26 34 26 Z" fill="#fff"/>`],
  'wallet-icon.png': [48, 48, `<rect x="5" y="12" width="38" height="28" rx="5" fill="none" stroke="#fff" stroke-width="3"/><path d="M9 12 L32 5 L35 12" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><rect x="29" y="22" width="14" height="9" rx="3" fill="#fff"/>`],
  'duigou.png': [40, 40, `<path d="M40 0 V40 H0 Z" fill="${ORANGE}"/><path d="M20 29 L25 34 L35 22" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  'border.png': [750, 8, Array.from({ length: 25 }, (_, i) => `<path d="M${i * 30} 8 L${i * 30 + 10} 0 H${i * 30 + 22} L${i * 30 + 12} 8 Z" fill="${i % 2 ? '#6ca4f8' : '#ff6d6d'}"/>`).join('')],
}
for (const [file, [width, height, svg]] of Object.entries(small)) {
  // Pictures 200 or more wide keep their stated size, so xszk1.png stays 200 by 48, while narrower
  // ones double, tel.png going from 96 to 192 pixels.
  pictures.push({ file, width, height, scale: width >= 200 ? 1 : 2, svg })
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const picture of pictures) {
    // Viewport and device scale are set when a page is created, so each picture gets a page of its
    // own. The viewport equals the drawing's size, which makes the screenshot contain the drawing
    // and nothing around it.
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height }, deviceScaleFactor: picture.scale })
    // The viewBox repeats the width and height, so one drawing unit is one CSS pixel.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`
    // Without the zero margin the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // A transparent body is not enough by itself: omitBackground also drops the white page the
    // browser paints behind it, so the PNG keeps its alpha.
    await page.screenshot({ path: join(out, picture.file), omitBackground: true })
    await page.close()
  }
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close()
}
console.log(`wrote ${pictures.length} pictures to ${out}`)
