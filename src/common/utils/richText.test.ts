import { describe, expect, it } from 'vitest'
import { fitPictures, sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.__ran = true</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an event-handler attribute', '<img src="x.png" onerror="window.__ran = true">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps text, headings, pictures and their styles', () => {
    const html = '<h3>一、总则</h3><p style="color: red;">欢迎</p><img src="/a.png" alt="示意图">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('fitPictures', () => {
  it('styles every lower-case picture tag of the text', () => {
    expect(fitPictures('<p><img src="a.png"><img src="b.png"><IMG src="c.png"></p>')).toBe(
      '<p><img style="max-width:100%;height:auto" src="a.png"><img style="max-width:100%;height:auto" src="b.png"><IMG src="c.png"></p>',
    )
  })
})
