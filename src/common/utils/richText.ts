import DOMPurify from 'dompurify'

/** Server HTML made safe for v-html: no scripts, no event-handler attributes; pictures stay. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html ?? '')
}
