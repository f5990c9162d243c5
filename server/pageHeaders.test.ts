/*
 * Tests the content security policy from its parts up to the finished responses. The first cases
 * pin the script hashes and the directives built from them, then a page file is rewritten to see
 * the policy follow it. The last group starts a whole app and reads the headers of its answers.
 * There the wanted policy is computed with the same two functions, so its exact content is only
 * pinned by the earlier groups.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes, pagePolicy } from './pageHeaders.ts'
import { appHeaders, makeApp, type TestApp } from './testing.ts'

/**
 * Set only by the tests that start an app; the hook below closes it even when an expectation
 * failed, then clears it so that no app is closed twice.
 */
let t: TestApp | undefined

afterEach(async () => {
  await t?.app.close()
  t = undefined
})

/**
 * Splits a policy into directive name and sources: "default-src 'self'; img-src 'self' data:"
 * gives default-src → 'self' and img-src → 'self' data:. Comparing by name keeps the tests
 * independent of the directive order.
 */
const directives = (policy: string): Map<string, string> =>
  new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources.join(' ')]))

describe('inline script hashes', () => {
  it.each([
    // The value browsers give in their own refusal message for this text.
    ['one inline script', "<script>alert('Hello, world.');</script>", ["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"]],
    ['a module script with an address is not inline', '<script type="module" crossorigin src="./assets/index.js"></script>', []],
    ['no script', '<title>Kaluno</title>', []],
  ])('%s', (_case, page, wanted) => {
    expect(inlineScriptHashes(page)).toEqual(wanted)
  })

  it('hashes each inline script of a page, in page order', () => {
    const [a, b] = [inlineScriptHashes('<script>a()</script>')[0], inlineScriptHashes('<script>b()</script>')[0]]
    // If both hashes were equal, the order check below would prove nothing.
    expect(a).not.toBe(b)
    expect(inlineScriptHashes('<script>a()</script><p></p><script type="text/javascript">b()</script>')).toEqual([a, b])
  })
})

describe('content security policy', () => {
  it('allows own scripts and the hashed ones only, no eval and no framing', () => {
    const policy = directives(contentSecurityPolicy(["'sha256-abc='"]))
    expect(policy.get('script-src')).toBe("'self' 'sha256-abc=' 'report-sample'")
    expect(policy.get('default-src')).toBe("'self'")
    expect(policy.get('frame-ancestors')).toBe("'none'")
    expect(policy.get('object-src')).toBe("'none'")
    expect(policy.get('connect-src')).toBe("'self'")
    // Looks through the sources of all directives, so a wildcard or eval permission fails the test
    // wherever it appears.
    expect([...policy.values()].join(' ')).not.toMatch(/unsafe-eval|\*/)
    expect(policy.get('script-src')).not.toContain('unsafe-inline')
  })

  // Only the origin of the host may enter the policy: the /shop/ path is dropped, and text that
  // does not parse as an address adds nothing.
  it.each([
    ['an API host the client was built for', 'https://api.example.com/shop/', "'self' https://api.example.com"],
    ['no API host', '', "'self'"],
    ['a host that is no address', 'not a url', "'self'"],
  ])('lets the pictures and requests go to %s', (_case, host, sources) => {
    const policy = directives(contentSecurityPolicy([], host))
    expect(policy.get('connect-src')).toBe(sources)
    expect(policy.get('img-src')).toBe(`${sources} data: blob:`)
  })

  it('follows a new build of the page', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kaluno-csp-'))
    const file = join(dir, 'index.html')
    writeFileSync(file, '<script>first()</script>')
    // A clock passed in by hand lets the test step past the waiting time without a real delay.
    let clock = 0
    const policy = pagePolicy(file, '', () => clock)
    const first = policy()
    expect(first).toContain(inlineScriptHashes('<script>first()</script>')[0])
    writeFileSync(file, '<script>second()</script>')
    // Two quick writes could leave the same modification time, so the second version is dated 5
    // seconds ahead.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    // Looked at again only after a while, not on every answer.
    expect(policy()).toBe(first)
    clock += 5000
    expect(policy()).toContain(inlineScriptHashes('<script>second()</script>')[0])
    expect(policy()).not.toContain(inlineScriptHashes('<script>first()</script>')[0])
  })
})

describe('headers the server sends', () => {
  const page = '<!doctype html><html><head><meta charset="UTF-8" /><script>early()</script></head><body></body></html>'

  // The client folder holds only index.html and the API path is made up, so the headers are also
  // checked on requests that match no real file or endpoint.
  it.each([
    ['the page', 'GET', '/'],
    ['a file of the client', 'GET', '/missing.js'],
    ['an API answer', 'POST', '/index.php/api_none/x/y'],
  ])('on %s: the policy with the page’s script hash, the referrer policy and nosniff', async (_case, method, url) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    writeFileSync(join(clientDir, 'index.html'), page)
    t = await makeApp({ clientDir })
    const answer = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: appHeaders, payload: method === 'POST' ? {} : undefined })
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy(inlineScriptHashes(page)))
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it('leaves the operator page its own stricter policy', async () => {
    t = await makeApp()
    const answer = await t.app.inject({ method: 'GET', url: '/demo/operator' })
    // The pattern is anchored at the start: this page begins from 'none', where the general policy
    // has 'self'. The referrer policy stays the common one.
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'/)
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })
})
