// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './rich-text'

// Compares the sanitizer's output with exact strings: markup that must be cut down, one sample
// that must come back unchanged, and values with no text in them, which must give the empty text.
describe('rich text from the back end', () => {
  it.each([
    ['a script', '<p>保障</p><script>alert(1)</script>', '<p>保障</p>'],
    ['an event handler', '<img src="/storage/a.png" onerror="alert(1)">', '<img src="/storage/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['a form posing as the app', '<form action="https://evil.example"><input name="code"><button>登录</button></form>', '登录'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
  ])('drops %s', (_, html, safe) => {
    // A form, its input and its button lose their tags but keep the text inside, so 登录 is left
    // over, while a script goes together with its content.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('keeps the markup an editor writes', () => {
    const html = '<h3>八大保障</h3><p style="color: red">先行赔付</p><ol><li>实名</li></ol><a href="https://tavoro.example/terms">条款</a><img src="/storage/seed/a.png" alt="图">'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([undefined, null, 3, ''])('shows nothing for %o', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
