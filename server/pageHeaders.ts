// The headers every answer of the demo server carries: the hardening a shop page is expected to
// have. The README gives the same set for a CDN that serves the build.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import type { FastifyReply } from 'fastify'

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The CSP source of each inline script of a page (its text's SHA-256, as browsers hash it). */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(INLINE_SCRIPT)].map(([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
}

/**
 * The policy: only the app's own scripts (and the page's inline ones by their hash; no eval), its
 * own pictures, fonts and media, requests to this server (and to the API host the client was
 * built for), no plugins and no framing. Styles may be inline: Vant and the server's rich texts
 * carry style attributes.
 */
export function contentSecurityPolicy(scriptHashes: readonly string[], apiHost = ''): string {
  const api = apiHost && URL.canParse(apiHost) ? new URL(apiHost).origin : ''
  const own = api ? `'self' ${api}` : "'self'"
  return [
    "default-src 'self'",
    // A refusal names the first characters of what it refused.
    `script-src ${["'self'", ...scriptHashes, "'report-sample'"].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    "font-src 'self' data:",
    `media-src ${own}`,
    `connect-src ${own}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

// A rebuilt index.html is looked at again after this long (not on every answer).
const RECHECK_MS = 3000

/** The page's policy, worked out again when the built index.html changes (a new build). */
export function pagePolicy(indexFile: string | null, apiHost = '', now: () => number = Date.now): () => string {
  let known: { at: number; fileTime: number; policy: string } | null = null
  const fileTimeOf = (): number => {
    try {
      return indexFile ? statSync(indexFile).mtimeMs : -1
    } catch {
      return -1
    }
  }
  return () => {
    if (known && now() - known.at < RECHECK_MS) return known.policy
    const fileTime = fileTimeOf()
    if (known?.fileTime === fileTime) known.at = now()
    else known = { at: now(), fileTime, policy: contentSecurityPolicy(indexFile && fileTime >= 0 ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : [], apiHost) }
    return known.policy
  }
}

export function sendPageHeaders(reply: FastifyReply, policy: string): void {
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', REFERRER_POLICY)
  reply.header('content-security-policy', policy)
}
