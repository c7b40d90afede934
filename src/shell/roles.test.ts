/*
 * Checks the lookup from a stored or sent user type to its role, numeric text included.
 */
import { describe, expect, it } from 'vitest'
import { roleOf } from './roles'

describe('roles', () => {
  it.each([
    [1, 'customer'],
    [4, 'shop owner'],
    ['5', 'staff member'],
    [' 2 ', 'master'],
  ])('user_type %j is a %s', (userType, name) => {
    expect(roleOf(userType)?.name).toBe(name)
  })

  // 'constructor' is listed because a plain object inherits that name.
  it.each([0, 6, 2.5, -1, '', 'admin', null, undefined, 'constructor'])('user_type %j is no role', (userType) => {
    expect(roleOf(userType)).toBeUndefined()
  })
})
