/*
 * Checks both ends of a page address: pageUrl writes the query, parseAddress splits it as the
 * opened page would, and queryText gives back the value. The rule throughout is that a value,
 * whatever it holds, stays inside its own parameter.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/kit/page-stack/address'
import { pageUrl, queryText, routeText } from './route'

describe('page addresses', () => {
  it('appends ids, numbers and fixed words as they are, in the order given', () => {
    expect(pageUrl('pages/goods/goods_list', { category_id: 3 })).toBe('pages/goods/goods_list?category_id=3')
    expect(pageUrl('pages/home/goods_detail', { goods_id: '12', type: '商家' })).toBe('pages/home/goods_detail?goods_id=12&type=商家')
    // Commas are not among the characters that force encoding, so a list of ids stays readable in
    // the address.
    expect(pageUrl('pages/order/place_order', { cart_id: '4,5,9' })).toBe('pages/order/place_order?cart_id=4,5,9')
    expect(pageUrl('pages/goods/goods_list')).toBe('pages/goods/goods_list')
  })

  it('URL-encodes texts, also those that need no encoding to read', () => {
    expect(pageUrl('pages/home/detail_category', { encoded: routeText('seed/category/info 2.svg'), category_name: routeText('家政保洁') })).toBe(
      'pages/home/detail_category?encoded=seed%2Fcategory%2Finfo%202.svg&category_name=%E5%AE%B6%E6%94%BF%E4%BF%9D%E6%B4%81',
    )
    expect(pageUrl('pages/x/x', { name: routeText(undefined) })).toBe('pages/x/x?name=')
  })

  describe('no value can add or change a parameter', () => {
    // Each sample holds a separator, a percent sign or a space. For example, 100% is written as
    // 100%25, and x=1 passed as an id becomes x%3D1.
    const hostile = ['a&b=c', 'x=1', '?goods_id=9', '#top', '100%', '%E4', 'two words', '&&', '美甲&type=商家']

    it.each(hostile)('a text %j comes back whole on the page it opens', (value) => {
      const { route, query } = parseAddress(pageUrl('pages/message/merchant_message_detail', { chat_aim_user_id: 8, chat_aim_user_name: routeText(value) }))
      expect(route).toBe('pages/message/merchant_message_detail')
      // The key list is compared whole, so a value that smuggled in an extra parameter would fail
      // here.
      expect(Object.keys(query)).toEqual(['chat_aim_user_id', 'chat_aim_user_name'])
      expect(query.chat_aim_user_id).toBe('8')
      expect(queryText(query, 'chat_aim_user_name')).toBe(value)
    })

    it.each(hostile)('an id %j stays in its own parameter', (value) => {
      const { query } = parseAddress(pageUrl('pages/home/goods_detail', { goods_id: value, type: '商家' }))
      expect(Object.keys(query)).toEqual(['goods_id', 'type'])
      expect(query.type).toBe('商家')
      expect(queryText(query, 'goods_id')).toBe(value)
    })
  })

  // The bytes E4 B8 are an unfinished UTF-8 sequence, so decodeURIComponent throws and the raw
  // text is returned.
  it.each([
    ['a malformed escape', { name: '%E4%B8' }, '%E4%B8'],
    ['a lone percent sign', { name: '100%' }, '100%'],
    ['a missing parameter', {}, ''],
    ['a text as its opener encoded it', { name: '%E7%BE%8E%E7%94%B2%20A%26B' }, '美甲 A&B'],
  ])('the receiving page reads %s without failing', (_, query, expected) => {
    expect(queryText(query, 'name')).toBe(expected)
  })
})
