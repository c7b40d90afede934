/*
 * Pins the money arithmetic: reading yuan into cents, showing cents, and the member price.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatYuan, memberCents, toCents } from './money'

describe('money', () => {
  // 1.005 gives 101 because its third decimal digit, 5, rounds the cents up; text that is no
  // amount, null and NaN count as 0.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [0.29, 29],
    ['0.29', 29],
    [1.005, 101],
    ['99', 9900],
    ['-3.2', -320],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-320, '-3.20'],
  ])('shows %i cents as %s', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown)
  })

  it('sums prices a float would get wrong', () => {
    expect(formatYuan(0.1 + 0.2)).toBe('0.30')
    expect(formatCents(toCents('0.1') + toCents('0.2'))).toBe('0.30')
  })

  // 95% of 1050 is 997.5, which goes up to 998; 95% of 10 is 9.5, so the member still pays 10.
  it.each([
    [10_000, 9_500],
    [1_050, 998],
    [10, 10],
    [1, 1],
  ])('charges a member %i → %i', (cents, member) => {
    expect(memberCents(cents)).toBe(member)
  })
})
