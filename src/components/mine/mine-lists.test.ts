/*
 * Checks which price a collected service and a followed shop's tile show, and which tiles are
 * kept. The two price rules differ on zero: a collected service skips a zero list price, while a
 * tile shows a zero variant price.
 */
import { describe, expect, it } from 'vitest'
import { collectPrice, tilePrice, tilesWithPictures } from './mine-lists'

/**
 * The cast lets a row pass a price as a number or as text.
 */
const variant = (goods_sku_price: unknown) => ({ goods_sku_id: 1, goods_sku_name: '标准', goods_sku_price }) as never

describe('the collected service price', () => {
  // Here the list price comes first and the variants are the fallback, in their given order: 60 is
  // shown, not the cheaper 40.
  it.each([
    ['the list price when it is a number', 88, [variant(60)], '88'],
    ['the first variant when the list price is zero', 0, [variant(60), variant(40)], '60'],
    ['the first variant when the list price is zero as text', '0.00', [variant('59.9')], '59.9'],
    ['the first variant when the list price is missing', undefined, [variant(60)], '60'],
    ['the list price sent as text', '12.50', [], '12.50'],
    ['nothing when neither is there', 0, [], ''],
  ])('is %s', (_, goods_price, goods_sku, shown) => {
    expect(collectPrice({ goods_id: 1, goods: { goods_price: goods_price as never }, goods_sku, collect: 1 })).toBe(shown)
  })
})

describe('a followed shop tile', () => {
  it.each([
    ['the variant price when set', 45, 50, '45'],
    ['the list price when the variant price is empty', '', 50, '50'],
    ['the list price when the variant price is missing', null, 50, '50'],
    ['a variant price of zero, which is set', 0, 50, '0'],
  ])('shows %s', (_, goods_sku_price, goods_price, shown) => {
    expect(tilePrice({ goods_id: 1, goods_sku_price: goods_sku_price as never, goods_price })).toBe(shown)
  })

  // Only the first record has a usable path; an empty list, a missing field, an empty path and a
  // non-list value all drop the tile.
  it('is left out for a service without pictures', () => {
    const tiles = tilesWithPictures([
      { goods_id: 1, goods_picture: [{ name: '', path: 'a.svg' }] },
      { goods_id: 2, goods_picture: [] },
      { goods_id: 3 },
      { goods_id: 4, goods_picture: [{ name: '', path: '' }] },
      { goods_id: 5, goods_picture: 'not a list' },
    ])
    expect(tiles.map((tile) => tile.goods_id)).toEqual([1])
  })
})
