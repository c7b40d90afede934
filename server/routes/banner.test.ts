/*
 * Checks the banner detail path against the banners that the carousel list itself returns, and its
 * refusals of missing, malformed and unknown ids.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'

describe('/banner/detail.html', () => {
  let t: Harness
  // One harness serves all tests here, since they only read.
  beforeAll(async () => {
    t = await harness()
  })
  afterAll(() => t.close())

  it('answers each carousel banner with its title and a detail picture that exists', async () => {
    const { data: banners } = await t.post('/banner/lists.html')
    // Without this check an empty list would skip the loop and pass with nothing tested.
    expect(banners.length).toBeGreaterThan(1)
    for (const banner of banners) {
      const reply = await t.post('/banner/detail.html', { banner_id: banner.banner_id })
      expect(reply).toMatchObject({ status: 1, data: { banner_id: banner.banner_id, banner_name: banner.banner_title } })
      expect(existsSync(join(t.dataDir, 'storage', reply.data.banner_detail))).toBe(true)
    }
  })

  it.each([
    ['no banner', {}, '请指定要查看的活动'],
    ['a banner id that is no number', { banner_id: '1 OR 1=1' }, '活动编号不正确'],
    ['an unknown banner', { banner_id: 999 }, '该活动不存在或已结束'],
  ])('refuses %s with a message', async (_case, fields, msg) => {
    expect(await t.post('/banner/detail.html', fields)).toEqual({ status: 0, msg, data: null })
  })
})
