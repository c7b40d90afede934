/*
 * Pins down how FormFields turns raw body values into amounts, paging, id lists and phone numbers,
 * and which message each refusal carries. Every case builds its own FormFields from a plain
 * object, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { FormFields } from './form'

const money = (value: unknown) => FormFields.of({ price: value }).money('price', '价格')

describe('field rules', () => {
  // The bare number 19.99 is turned into text first, then read like the typed amounts. "12.5" has
  // its cents padded to "50", giving 1250.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.29', 29],
    ['.5', 50],
    ['5.', 500],
    ['+3.07', 307],
    [19.99, 1999],
    ['999999999.99', 99_999_999_999],
    ['', undefined],
  ])('reads the amount %o as %o cents from its digits', (value, cents) => {
    expect(money(value)).toBe(cents)
  })

  // The ten digits of "1234567890" exceed the nine allowed before the point.
  it.each([
    ['-1', '价格不能为负数'],
    ['-0.5', '价格不能为负数'],
    ['1.234', '价格最多两位小数'],
    ['1e3', '价格须为数字'],
    ['abc', '价格须为数字'],
    ['.', '价格须为数字'],
    ['1234567890', '价格须为数字'],
    [['1', '2'], '价格须为数字'],
  ])('refuses the amount %o: %s', (value, message) => {
    expect(() => money(value)).toThrow(message)
  })

  it.each([
    [{}, 1, 20],
    [{ page: '', limit: '' }, 1, 20],
    [{ page: '3', limit: '50' }, 3, 50],
  ])('reads paging %o as page %i of %i', (body, page, limit) => {
    const fields = FormFields.of(body)
    expect([fields.page(), fields.limit()]).toEqual([page, limit])
  })

  // 10001 and 51 are each one past their limit.
  it.each([{ page: '0' }, { page: '10001' }, { limit: '51' }, { page: '1.5' }])('refuses paging %o', (body) => {
    const fields = FormFields.of(body)
    expect(() => [fields.page(), fields.limit()]).toThrow(/页码|每页数量/)
  })

  it.each([
    ['3, 1,3', [3, 1, 3]],
    ['7,', [7]],
    [' , ,', []],
    ['', []],
    ['007', [7]],
    [12, [12]],
    ['9007199254740991', [Number.MAX_SAFE_INTEGER]],
  ])('reads the id list %o as %o, in order and with its repeats', (value, ids) => {
    expect(FormFields.of({ ids: value }).idList('ids', '编号', 100)).toEqual(ids)
  })

  // "1," repeated 51 times is 102 characters, so the length check refuses it before any id is
  // read. 9007199254740992 is one past the largest safe integer.
  it.each([
    ['1,abc', '编号不正确'],
    ['-3', '编号不正确'],
    ['0', '编号不正确'],
    ['1.5', '编号不正确'],
    ['1 2', '编号不正确'],
    ['9007199254740992', '编号不正确'],
    [['1', '2'], '编号格式不正确'],
    ['1,'.repeat(51), '编号不能超过100个字'],
  ])('refuses the id list %o: %s', (value, message) => {
    expect(() => FormFields.of({ ids: value }).idList('ids', '编号', 100)).toThrow(message)
  })

  it.each([
    ['13800000001', undefined],
    ['', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['+8613800000001', '手机号格式不正确'],
  ])('reads the phone %o', (phone, refusal) => {
    // Wrapped in a function so that `toThrow` can catch the refusal.
    const read = () => FormFields.of({ phone }).phone('phone')
    if (refusal) expect(read).toThrow(refusal)
    else expect(read()).toBe(phone)
  })
})
