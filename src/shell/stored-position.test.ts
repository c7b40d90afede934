/*
 * Feeds differently shaped location records through storage and expects either a whole position or
 * undefined, never half of one.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/test/fake-platform'
import { storedPosition } from './stored-position'

describe('the stored position', () => {
  it.each([
    ['numbers', { lat: 30.5, lng: 114.3 }, { latitude: 30.5, longitude: 114.3 }],
    ['degrees kept as text', { lat: '30.5', lng: '114.3' }, { latitude: 30.5, longitude: 114.3 }],
    ['the edges of the range', { lat: -90, lng: 180 }, { latitude: -90, longitude: 180 }],
    ['nothing kept', undefined, undefined],
    ['a latitude beyond the pole', { lat: 91, lng: 114.3 }, undefined],
    ['a longitude beyond the antimeridian', { lat: 30.5, lng: -180.5 }, undefined],
    ['words and nulls', { lat: 'north', lng: null }, undefined],
    ['empty texts, which are no zero', { lat: '', lng: '' }, undefined],
    ['one degree missing', { lat: 30.5 }, undefined],
    ['no record at all', 'here', undefined],
  ])('reads %s', (_, location, position) => {
    // An undefined location means the key is absent from storage. Degrees that cannot be read fall
    // back to NaN, which fails both range comparisons, so empty texts do not become 0, 0.
    fakePlatform({ storage: location === undefined ? {} : { location } })
    expect(storedPosition()).toEqual(position)
  })
})
