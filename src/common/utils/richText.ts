import DOMPurify from 'dompurify'

// A picture of a text that says nothing of itself is decoration to a screen reader, never an unnamed image.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

/** Server HTML made safe for v-html: no scripts, no event-handler attributes; pictures stay. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '')
}

/** Lower-case picture tags get a style that fits them to the screen width (the text's own convention). */
export function fitPictures(html: string): string {
  return html.replaceAll('<img', '<img style="max-width:100%;height:auto"')
}

/** Server HTML as every rich text shows it: pictures fitted to the width, then made safe (the sanitiser has the last word). */
export function showableHtml(html: unknown): string {
  return sanitizeHtml(fitPictures(html == null ? '' : String(html)))
}
