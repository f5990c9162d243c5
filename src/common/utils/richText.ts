import DOMPurify from 'dompurify'

// A picture of a text that says nothing of itself is decoration to a screen reader, never an unnamed image.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/** Server HTML made safe for v-html: no scripts, no event-handler attributes; pictures stay. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '')
}

/** Which picture tags get which style. */
export interface PictureFit {
  style: string
  /** Tags in any letter case; otherwise lower-case ones only. */
  anyCase: boolean
}

/** The texts' own convention: a lower-case picture fits the width, an upper-case one keeps its size. */
export const TEXT_PICTURES: PictureFit = { style: 'max-width:100%;height:auto', anyCase: false }

/** Picture tags get a style that fits them to the screen width. */
export function fitPictures(html: string, fit: PictureFit = TEXT_PICTURES): string {
  return html.replace(fit.anyCase ? /<img/gi : /<img/g, `<img style="${fit.style}"`)
}

/**
 * Server HTML as every rich text shows it: pictures fitted, then made safe (the sanitiser has the last
 * word). A screen that lays its pictures out otherwise names their fit.
 */
export function showableHtml(html: unknown, fit: PictureFit = TEXT_PICTURES): string {
  return sanitizeHtml(fitPictures(html == null ? '' : String(html), fit))
}
