/*
 * Checks the JSON-backed store against the test environment's real localStorage, which is emptied
 * before each test. Values go in and out through the store, except where a test writes to
 * localStorage directly to imitate another writer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webStorage } from './web'

describe('webStorage', () => {
  beforeEach(() => window.localStorage.clear())

  it.each([
    ['a number', 42],
    ['a text that looks like a number', '42'],
    ['a record', { lat: 30.5, lng: 114.3 }],
    ['a boolean', false],
  ])('keeps %s with its JSON type', (_, value) => {
    const store = webStorage()
    store.set('k', value)
    expect(store.get('k')).toStrictEqual(value)
  })

  it('answers undefined for a missing key and hands back foreign plain text as text', () => {
    const store = webStorage()
    expect(store.get('missing')).toBeUndefined()
    window.localStorage.setItem('foreign', 'not json')
    expect(store.get('foreign')).toBe('not json')
  })

  it('removes one key or clears them all', () => {
    const store = webStorage()
    store.set('a', 1)
    store.set('b', 2)
    store.remove('a')
    expect(store.get('a')).toBeUndefined()
    expect(store.get('b')).toBe(2)
    store.clear()
    expect(store.get('b')).toBeUndefined()
  })
})
