/*
 * Checks that an address is split into route and raw query values, and that formatting a parsed
 * address gives the same text back. The cases cover a leading slash, an empty value, a flag
 * without "=", a pair without a key, and a value holding "=" itself, where just the first "="
 * separates.
 */
import { describe, expect, it } from 'vitest'
import { formatAddress, parseAddress } from './address'

describe('page addresses', () => {
  it.each([
    ['pages/index/index', 'pages/index/index', {}],
    ['/pages/banner/detail?banner_id=3', 'pages/banner/detail', { banner_id: '3' }],
    ['pages/goods/goods_list?category_id=3&keyword=', 'pages/goods/goods_list', { category_id: '3', keyword: '' }],
    // An encoded value stays encoded: it cannot add a parameter, and the page decodes it.
    ['pages/home/detail_category?category_name=%E7%BE%8E%E7%94%B2%26x%3D1', 'pages/home/detail_category', { category_name: '%E7%BE%8E%E7%94%B2%26x%3D1' }],
    ['pages/a?flag&=skipped&b=1=2', 'pages/a', { flag: '', b: '1=2' }],
  ])('reads %s', (url, route, query) => {
    expect(parseAddress(url)).toEqual({ route, query })
  })

  it('writes the address back as it was read', () => {
    const url = 'pages/home/goods_detail?goods_id=12&type=%E5%95%86%E5%AE%B6'
    expect(formatAddress(parseAddress(url))).toBe(url)
  })
})
