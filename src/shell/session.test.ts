/*
 * Runs the login storage against a fake platform that records storage, calls and toasts. Reading
 * must turn whatever is stored into a well-formed pair, and signing out must clear its keys at
 * once while the logout call goes its own way. A fake has to be installed before session code
 * runs, since that code looks the platform up on each use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '@/kit/http/types'
import { deferred, fakePlatform } from '@/test/fake-platform'
import { hasLogin, loginFields, saveLogin, type SignOut, signOut } from './session'

const LOGOUT = '/auth/logout.html'

describe('session', () => {
  let fake: ReturnType<typeof fakePlatform>
  const signedIn = { user_id: 7, user_hash: 'h7', user_type: 4, location: { lat: 1, lng: 2 }, sub_item_click: 1 }

  it.each([
    ['a full login', { user_id: 7, user_hash: 'h7' }, { user_id: 7, user_hash: 'h7' }, true],
    ['an id sent as text', { user_id: '7', user_hash: 'h7' }, { user_id: '7', user_hash: 'h7' }, true],
    ['no token', { user_id: 7 }, { user_id: 7, user_hash: '' }, false],
    ['an empty token', { user_id: 7, user_hash: '' }, { user_id: 7, user_hash: '' }, false],
    ['a null left by another client', { user_id: null, user_hash: null }, { user_id: '', user_hash: '' }, false],
    ['nothing', {}, { user_id: '', user_hash: '' }, false],
  ])('reads %s from storage', (_, storage, fields, signed) => {
    fakePlatform({ storage })
    expect(loginFields()).toEqual(fields)
    expect(hasLogin()).toBe(signed)
  })

  it('keeps a sign-in reply, numbers sent as text included', () => {
    fake = fakePlatform()
    saveLogin({ user_id: '12', user_hash: 'tok', user_type: '5' })
    // The id keeps the form it was sent in, while user_type is turned into a number.
    expect(fake.storage.dump()).toEqual({ user_id: '12', user_hash: 'tok', user_type: 5 })
    expect(hasLogin()).toBe(true)
  })

  describe('signing out', () => {
    beforeEach(() => (fake = fakePlatform({ storage: signedIn })))

    it.each<[SignOut, Record<string, unknown>]>([
      ['user_id', { user_hash: 'h7', user_type: 4, location: { lat: 1, lng: 2 }, sub_item_click: 1 }],
      ['login', { user_type: 4, location: { lat: 1, lng: 2 }, sub_item_click: 1 }],
      ['all', {}],
    ])('%s removes what it names and asks the back end to end the session it had', (scope, left) => {
      signOut(scope)
      expect(fake.storage.dump()).toEqual(left)
      // The pair is read before anything is removed, so the logout call carries the id and token
      // even when the scope is 'all'.
      expect(fake.callsTo(LOGOUT).map((call) => call.fields)).toEqual([{ user_id: 7, user_hash: 'h7' }])
      // Removing the id alone is enough to be signed out, although the 'user_id' scope leaves the
      // token in storage.
      expect(hasLogin()).toBe(false)
    })

    it('does not wait for the answer', () => {
      const held = deferred()
      fake.replies.set(LOGOUT, () => held.promise)
      signOut('login')
      // Checked while the reply is still held, with no await since signOut: the removal has to be
      // synchronous.
      expect(fake.storage.get('user_hash')).toBeUndefined()
      held.resolve({ status: 1, msg: '' })
    })

    it.each([
      ['no reply at all', () => Promise.reject(new TransportError('offline'))],
      ['a back end without the path', () => undefined],
      ['a refusal', () => ({ status: -99, msg: '登录已失效' })],
    ])('signs out the same with %s', async (_, reply) => {
      fake.replies.set(LOGOUT, reply)
      signOut('all')
      // A zero timer lets the pending promise callbacks run first, so a toast caused by the failed
      // call would be seen below.
      await new Promise((resolve) => setTimeout(resolve))
      expect(fake.storage.dump()).toEqual({})
      expect(fake.toasts).toEqual([])
    })

    // The id is still removed; only the call depends on the token.
    it('sends nothing when no token is stored', () => {
      fake = fakePlatform({ storage: { user_id: 7, user_type: 1 } })
      signOut('user_id')
      expect(fake.calls).toEqual([])
      expect(fake.storage.dump()).toEqual({ user_type: 1 })
    })
  })
})
