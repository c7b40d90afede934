/*
 * Tables of loosely typed field values, as numbers, text, null or undefined, run through the
 * helpers that give a card its mode tag, price and cover path.
 */
import { describe, expect, it } from 'vitest'
import { cardPrice, coverPath, serviceModeTag } from './goods-card'

describe('goods card', () => {
  it.each([
    [1, 0, '上门'],
    [0, 1, '到店'],
    [1, 1, undefined],
    [0, 0, undefined],
    ['1', '', '上门'],
    [undefined, '1', '到店'],
  ])('door %j and store %j tag %j', (goods_is_door, goods_is_store, tag) => {
    expect(serviceModeTag({ goods_is_door, goods_is_store })).toBe(tag)
  })

  // Whether the variant price counts is judged by its numeric value, so '0.00' falls back to the
  // list price, which keeps its own decimals: '88.00'.
  it.each([
    [128, 99, '99'],
    [128, '', '128'],
    [128, 0, '128'],
    ['88.00', '0.00', '88.00'],
    [128, null, '128'],
    [128, undefined, '128'],
  ])('price %j with variant price %j shows %j', (goods_price, goods_sku_price, shown) => {
    expect(cardPrice({ goods_price, goods_sku_price })).toBe(shown)
  })

  // An empty path counts as no cover.
  it.each([
    [[{ path: 'a.jpg' }, { path: 'b.jpg' }], 'a.jpg'],
    [[], undefined],
    [null, undefined],
    [[{ path: '' }], undefined],
  ])('cover of %j is %j', (goods_picture, path) => {
    expect(coverPath({ goods_picture })).toBe(path)
  })
})
