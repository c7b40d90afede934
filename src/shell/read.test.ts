/*
 * Tables of raw reply values against what each reader makes of them, mostly the odd forms: padded
 * text, null, NaN and look-alikes.
 */
import { describe, expect, it } from 'vitest'
import { flag, list, num, text } from './read'

describe('reading reply values by meaning', () => {
  // `Number(true)` and `Number([1])` are both 1, so the last two rows pass only because `flag`
  // checks the type first.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
    [[1], false],
  ])('flag(%j) is %s', (value, on) => {
    expect(flag(value)).toBe(on)
  })

  // `Number('  ')` is 0, not NaN: without the blank check those rows would give 0 instead of the
  // fallback 7.
  it.each([
    [12, 12],
    ['2.50', 2.5],
    ['-3', -3],
    ['', 7],
    ['  ', 7],
    ['abc', 7],
    [null, 7],
    [undefined, 7],
    [Number.NaN, 7],
    [{}, 7],
  ])('num(%j, 7) is %s', (value, expected) => {
    expect(num(value, 7)).toBe(expected)
  })

  it('num falls back to 0 by default', () => {
    expect(num(undefined)).toBe(0)
  })

  it.each([
    ['美甲', '美甲'],
    ['', ''],
    [12, '12'],
    [2.5, '2.5'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ a: 1 }, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it.each([
    [[1, 2], [1, 2]],
    [[], []],
    [null, []],
    [undefined, []],
    ['[1,2]', []],
    [{ 0: 'a', length: 1 }, []],
  ])('list(%j) is %j', (value, expected) => {
    expect(list(value)).toEqual(expected)
  })
})
