/*
 * Calls the plugin's transform directly, without a Vite build, on Vant's own icon stylesheet and
 * on short made-up rules, and compares the font sources left in the result.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { localFonts } from './local-fonts'

const fontSources = (css: string) => [...css.matchAll(/@font-face\s*{[^}]*src:([^}]*)}/g)].flatMap((face) => [...face[1].matchAll(/url\(\s*["']?([^"')]{0,40})/g)].map((url) => url[1]))

describe('fonts of the build', () => {
  const transform = localFonts().transform

  it('keeps the icon font Vant carries inline and drops the copy it names on another host', () => {
    const path = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(path, 'utf8')
    // Without a remote source in the input, the checks below would pass even if transform removed
    // nothing.
    expect(fontSources(css).some((url) => url.startsWith('//'))).toBe(true)

    const built = transform(css, path)!.code
    expect(fontSources(built)).toEqual([expect.stringMatching(/^data:font\/woff2/)])
    // With the font blocks cut from both sides, the remaining rules must be identical.
    expect(built.replace(/@font-face\s*{[^}]*}/g, '')).toBe(css.replace(/@font-face\s*{[^}]*}/g, ''))
  })

  it.each([
    ['a quoted https source', `@font-face{font-family:a;src:url(/fonts/a.woff2) format("woff2"), url("https://cdn.example/a.woff") format('woff')}`, ['/fonts/a.woff2']],
    ['a font of the app itself', `@font-face{font-family:a;src:url(/fonts/a.woff2) format("woff2")}`, ['/fonts/a.woff2']],
  ])('reads %s', (_, css, sources) => {
    expect(fontSources(transform(css, '/src/styles/fonts.css')!.code)).toEqual(sources)
  })
})
