/*
 * Exercises the catalogue calls against one harness, started before the first test and closed
 * after the last. The tests only post and read replies, so sharing it does not make one depend on
 * another. What they expect rests on the data the harness starts with, and on files in its storage
 * folder that the replies name by relative path.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'

describe('catalogue calls', () => {
  let t: Harness
  // Replies give paths relative to the storage folder; looking on disk shows that a path leads to
  // a file and is not just some text.
  const stored = (path: string) => existsSync(join(t.dataDir, 'storage', path))
  beforeAll(async () => {
    t = await harness()
  })
  afterAll(() => t.close())

  it('/index/category.html lists the top categories in order, with icons and both kinds of opening', async () => {
    const { status, data } = await t.post('/index/category.html')
    expect(status).toBe(1)
    // Only the first four names are fixed, so categories added after them do not break the test.
    expect(data.map((c: { category_name: string }) => c.category_name).slice(0, 4)).toEqual(['美甲', '美睫', '按摩', '保洁'])
    for (const category of data) {
      // Equality also fails on a field that is not listed here, so the shape of an entry is pinned
      // along with its types.
      expect(category).toEqual({
        category_id: expect.any(Number),
        category_name: expect.any(String),
        category_icon: expect.any(String),
        category_is_single: expect.any(Number),
        category_info: expect.any(String),
        category_sort: expect.any(Number),
      })
      expect(stored(category.category_icon)).toBe(true)
      // For kind 2 category_info is not held to be a file; for the other kind it must name one
      // that exists.
      if (category.category_is_single !== 2) expect(stored(category.category_info)).toBe(true)
    }
    // Both kinds have to occur, or the file check on category_info in the loop could be skipped
    // for each entry without anyone noticing.
    expect(new Set(data.map((c: { category_is_single: number }) => c.category_is_single))).toEqual(new Set([1, 2]))
  })

  it('/Index/category with type "all" answers the tree of top categories and their children', async () => {
    const { status, data } = await t.post('/Index/category', { type: 'all' })
    expect(status).toBe(1)
    const nails = data.find((c: { category_name: string }) => c.category_name === '美甲')
    expect(nails.children.map((c: { category_name: string }) => c.category_name)).toEqual(['手部美甲', '足部美甲', '美甲修护'])
    // At least one top category has no children and still carries an empty array, so readers can
    // loop over children without a check.
    expect(data.some((c: { children: unknown[] }) => c.children.length === 0)).toBe(true)
  })

  it.each<Record<string, string>>([{}, { type: 'some' }])('/Index/category refuses type %o', async (fields) => {
    expect(await t.post('/Index/category', fields)).toEqual({ status: 0, msg: '分类类型不正确', data: null })
  })

  it('/banner/lists.html lists banners with pictures that jump to a page', async () => {
    const { status, data } = await t.post('/banner/lists.html')
    expect(status).toBe(1)
    expect(data.length).toBeGreaterThan(1)
    for (const banner of data) {
      expect(['navigateTo', 'detail']).toContain(banner.banner_jump_type)
      expect(stored(banner.banner_picture)).toBe(true)
    }
  })

  it('/index/config.html answers the config table at the top level, indexed by id', async () => {
    const reply = await t.post('/index/config.html')
    expect(reply.status).toBe(1)
    // The keys are text while config_id is a number: the entry under '18' must have the config_id
    // 18.
    for (const id of ['4', '5', '18', '22', '23', '25']) expect(reply.config[id]).toMatchObject({ config_id: Number(id), config_title: expect.any(String) })
    expect(reply.config['4'].config_value).toContain('<p>')
    expect(reply.config['23'].config_value).toMatch(/^400-\d{3}-\d{4}$/)
    expect(stored(reply.config['25'].config_value)).toBe(true)
  })

  it('/index/config.html with a config_id answers that entry', async () => {
    const reply = await t.post('/index/config.html', { config_id: 18 })
    expect(Object.keys(reply.config)).toEqual(['18'])
    expect(reply.config['18'].config_title).toBe('隐私政策')
  })

  // The two cases fail at different steps: 999 is a well-formed id that finds no entry, while
  // 'four' is refused as the field is read. Both replies must still carry a config.
  it.each([
    [{ config_id: 999 }, '没有这个配置'],
    [{ config_id: 'four' }, '配置编号不正确'],
  ])('/index/config.html refuses %o', async (fields, msg) => {
    expect(await t.post('/index/config.html', fields)).toMatchObject({ status: 0, msg, config: {} })
  })

  it('/Index/city answers provinces, cities and districts whose codes nest', async () => {
    const { status, data } = await t.post('/Index/city')
    expect(status).toBe(1)
    expect(data.length).toBeGreaterThanOrEqual(6)
    for (const province of data) {
      expect(province.adcode).toMatch(/^\d{2}0000$/)
      expect(province.children.length).toBeGreaterThan(0)
      for (const city of province.children) {
        expect(city.adcode.slice(0, 2)).toBe(province.adcode.slice(0, 2))
        expect(city.children.length).toBeGreaterThanOrEqual(3)
        for (const district of city.children) {
          // A district shares its city's first four digits: under a city coded 310100 the pattern
          // becomes ^3101 followed by two digits.
          expect(district).toEqual({ name: expect.any(String), adcode: expect.stringMatching(new RegExp(`^${city.adcode.slice(0, 4)}\\d\\d$`)) })
        }
      }
    }
  })

  it.each([
    [39.934, 116.454, '三里屯太古里'],
    [31.24, 121.5, '陆家嘴'],
    [30.655, 104.08, '春熙路'],
  ])('/base/geocoder.html names the landmark nearest to %f, %f', async (latitude, longitude, title) => {
    const { status, data } = await t.post('/base/geocoder.html', { latitude, longitude })
    expect(status).toBe(1)
    expect(data.result.address_reference.landmark_l2.title).toBe(title)
  })

  // 0 is a valid latitude and longitude, so the first case passes the range and presence checks
  // and is refused only because no known landmark is near. The last case leaves out the longitude
  // alone, which is enough to refuse.
  it.each<[Record<string, string | number>, string]>([
    [{ latitude: 0, longitude: 0 }, '暂无该位置的地址信息'],
    [{ latitude: 91, longitude: 116 }, '纬度须为-90到90之间的数字'],
    [{ latitude: 39.9, longitude: 'east' }, '经度须为-180到180之间的数字'],
    [{ latitude: 39.9 }, '请提供经纬度'],
  ])('/base/geocoder.html refuses %o', async (fields, msg) => {
    expect(await t.post('/base/geocoder.html', fields)).toEqual({ status: 0, msg, data: null })
  })
})
