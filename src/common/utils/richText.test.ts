/*
 * Checks the sanitiser and the picture fitting each alone, then both together as screens use them.
 * Expected texts are compared character for character, so attribute order and letter case count.
 * Importing richText also registers its DOMPurify hook, which is why pictures without a
 * description come out with an empty alt.
 */
import { describe, expect, it } from 'vitest'
import { fitPictures, sanitizeHtml, showableHtml } from './richText'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.__ran = true</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an event-handler attribute', '<img src="x.png" onerror="window.__ran = true">', '<img src="x.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps text, headings, pictures and their styles', () => {
    // The picture carries its own alt because the hook would add one otherwise, and the output
    // would no longer equal the input.
    const html = '<h3>一、总则</h3><p style="color: red;">欢迎</p><img src="/a.png" alt="示意图">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})

describe('fitPictures', () => {
  it('styles every lower-case picture tag of the text', () => {
    // Fitting is a plain text replacement: no alt appears, and the upper-case tag stays as
    // written.
    expect(fitPictures('<p><img src="a.png"><img src="b.png"><IMG src="c.png"></p>')).toBe(
      '<p><img style="max-width:100%;height:auto" src="a.png"><img style="max-width:100%;height:auto" src="b.png"><IMG src="c.png"></p>',
    )
  })
})

describe('showableHtml, as every screen shows server HTML', () => {
  it('a screen that lays its pictures out otherwise names their fit; the sanitiser still has the last word', () => {
    const fit = { style: 'max-width:100%;height:auto;display:block', anyCase: true }
    // With anyCase the upper-case tag is styled too, and the replacement writes it in lower case.
    expect(showableHtml('<IMG src="/a.png" onerror="window.__ran = 1"><img src="/b.png"><script>1</script>', fit)).toBe(
      `<img style="${fit.style}" src="/a.png" alt=""><img style="${fit.style}" src="/b.png" alt="">`,
    )
  })


  // The upper-case row depends on fitting before sanitising: the sanitiser writes tags in lower
  // case, so in the other order that picture would be styled as well.
  it.each([
    ['a script element', '<p>a</p><script>window.__ran = 1</script>', '<p>a</p>'],
    ['an event handler on a picture', '<img src="/a.png" onerror="window.__ran = 1">', '<img style="max-width:100%;height:auto" src="/a.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a lower-case picture, which fits the width', '<p><img src="/b.png"></p>', '<p><img style="max-width:100%;height:auto" src="/b.png" alt=""></p>'],
    ['an upper-case picture, which keeps its size', '<IMG src="/c.png">', '<img src="/c.png" alt="">'],
    ['a picture with its own description, which keeps it', '<img src="/d.png" alt="茶园">', '<img style="max-width:100%;height:auto" src="/d.png" alt="茶园">'],
  ])('%s', (_, html, expected) => {
    expect(showableHtml(html)).toBe(expected)
  })
})
