/*
 * Exercises the pure conversions between the goods form and the back end's fields: a typed price
 * into a member price, a form into a request, and a stored service back into a form. The refill
 * test chains goodsFromDetail into goodsRequest, so an edit that changes nothing is checked end to
 * end. The last group repeats this for the technician variant, where the defaults, the gender and
 * the category naming differ.
 */
import { describe, expect, it } from 'vitest'
import type { UploaderEntry } from '@/shell/uploader-list'
import { categoryValue, chosenCategory, emptyGoodsForm, emptySkuRow, goodsFromDetail, goodsRequest, memberPrice } from './goods-form'

/**
 * goodsRequest reads only the url of an entry; status and message are there to complete the type.
 */
const stored = (path: string): UploaderEntry => ({ url: path, status: 'success', message: '' })

describe('the member price', () => {
  // Half a cent goes up: 12.5 × 0.95 is 11.875 and gives 11.88, and 0.01 gives 0.0095, which
  // rounds back to 0.01. "1.234" is refused because the pattern allows at most two decimals.
  it.each([
    ['100', '95.00'],
    ['88', '83.60'],
    // 0.95 × 9.9 is 9.405: half a cent goes up, where the binary float 9.40499… would give 9.40.
    ['9.9', '9.41'],
    ['0.01', '0.01'],
    [' 12.5 ', '11.88'],
    ['', ''],
    ['abc', ''],
    ['1.234', ''],
  ])('of %j is %j', (price, member) => {
    expect(memberPrice(price)).toBe(member)
  })
})

describe('the goods request', () => {
  it('sends a new service singly priced, with its one empty variant row and its pictures in order', () => {
    // Without `as const` the 1 would widen to number and no longer fit the 0 | 1 field.
    const form = { ...emptyGoodsForm(), goods_name: '法式美甲', goods_price: '88', goods_vip_price: '83.60', shop_id: '7', shop_category: '3', goods_is_store: 1 as const }
    const record = goodsRequest(form, [stored('upload/a.png'), stored('upload/b.png')], [stored('upload/c.png')], [emptySkuRow()])
    // toEqual fails on any additional defined key, so this also shows that an unchosen gender and
    // a missing service id are left out rather than sent empty.
    expect(record).toEqual({
      goods_name: '法式美甲', goods_price: '88', goods_vip_price: '83.60', shop_id: '7', shop_category: '3',
      goods_is_door: 0, goods_is_store: 1, goods_is_size: 0,
      goods_picture: '[{"name":"","path":"upload/a.png"},{"name":"","path":"upload/b.png"}]',
      goods_info: '[{"name":"","path":"upload/c.png"}]',
      goods_sku: '[{"goods_sku_name":"","goods_sku_price":"","goods_sku_vip_price":""}]',
    })
  })

  it('sends the gender once chosen, and the service id when editing', () => {
    const record = goodsRequest({ ...emptyGoodsForm(), goods_is_gender: '3' }, [], [], [], '41')
    expect(record).toMatchObject({ goods_is_gender: '3', goods_id: '41', goods_picture: '[]', goods_info: '[]', goods_sku: '[]' })
  })

  it('refills a service priced by variants and sends its rows back with their ids', () => {
    // The detail mixes numbers and numeric text on purpose, and its goods_info cannot be parsed,
    // which must give an empty list instead of an error.
    const { form, sku_list, photos, infos } = goodsFromDetail({
      goods_id: 41, shop_id: 7, goods_name: '睫毛', goods_picture: '[{"name":"","path":"seed/goods/1.svg"}]', goods_info: 'not json',
      goods_price: '198', goods_vip_price: 188.1, goods_is_size: '1', goods_is_door: 0, goods_is_store: '1', goods_is_gender: 2, shop_category: 3,
      goods_sku: [{ goods_sku_id: 5, goods_sku_name: '单根', goods_sku_price: 198, goods_sku_vip_price: 188.1 }],
    })
    expect(form).toMatchObject({ goods_is_size: 1, goods_is_store: 1, goods_is_door: 0, goods_is_gender: '2', shop_category: '3', goods_price: '198' })
    expect(photos.map((entry) => entry.url)).toEqual(['seed/goods/1.svg'])
    expect(infos).toEqual([])
    const record = goodsRequest(form, photos, infos, sku_list, '41')
    expect(record.goods_is_size).toBe(1)
    // The id stays the number 5 because the row is spread first and only its name and prices are
    // then turned into text; 188.1 gains its second decimal on the way.
    expect(JSON.parse(String(record.goods_sku))).toEqual([{ goods_sku_id: 5, goods_sku_name: '单根', goods_sku_price: '198', goods_sku_vip_price: '188.10' }])
  })
})

describe('the technician’s goods request', () => {
  const CATEGORIES = [{ category_id: '2', category_name: '足疗' }, { category_id: '3', category_name: '全身推拿' }]

  it('starts a new service at the door only, and sends no gender', () => {
    const record = goodsRequest(emptyGoodsForm('technician'), [], [], [emptySkuRow()])
    expect(record).toMatchObject({ goods_is_door: 1, goods_is_store: 0, goods_is_size: 0 })
    expect(record).not.toHaveProperty('goods_is_gender')
  })

  it('keeps a stored service’s modes and leaves its gender to the back end', () => {
    const { form } = goodsFromDetail({ goods_is_door: 0, goods_is_store: 1, goods_is_gender: 2, shop_category: 3 }, 'technician')
    expect(form).toMatchObject({ goods_is_door: 0, goods_is_store: 1, goods_is_gender: '' })
    // goodsRequest takes no variant, so the gender is absent only because goodsFromDetail blanked
    // it.
    expect(goodsRequest(form, [], [], [])).not.toHaveProperty('goods_is_gender')
  })

  // "99" matches no category and falls back to itself. The radio column depends on the first
  // category alone, not on the stored id.
  it.each([
    ['technician', '3', '全身推拿', '足疗'],
    ['technician', '99', '99', '足疗'],
    ['shop', '3', '3', '2'],
  ] as const)('on the %s’s form names the stored category %j as %j, and a radio carries %j', (variant, stored, chosen, radio) => {
    expect(chosenCategory(stored, CATEGORIES, variant)).toBe(chosen)
    expect(categoryValue(CATEGORIES[0], variant)).toBe(radio)
  })
})
