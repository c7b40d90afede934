/*
 * Checks the article list over posted requests: which entries a kind yields, that each listed id
 * has a text behind it, and what a missing or unmatched kind answers.
 */
import { describe, expect, it } from 'vitest'
import { harnessForEachTest } from '../testing/harness'

describe('/config/lists.html', () => {
  const t = harnessForEachTest()

  it('lists the articles by id, with titles only', async () => {
    const reply = await t.post('/config/lists.html', { config_type: '文章' })
    expect(reply.status).toBe(1)
    // The comparison covers whole rows in order, so it also fails once a row starts to carry its
    // text.
    expect(reply.data).toEqual([
      { config_id: 4, config_title: '服务协议' },
      { config_id: 5, config_title: '会员服务协议' },
      { config_id: 18, config_title: '隐私政策' },
      { config_id: 19, config_title: '账号注销须知' },
      { config_id: 20, config_title: '服务商入驻协议' },
      { config_id: 30, config_title: '平台交易规则' },
    ])
  })

  it('lists every article as a text of its own in the config table', async () => {
    const { data } = await t.post('/config/lists.html', { config_type: '文章' })
    // The ids come from the list's own reply, so an article added later is covered too; the second
    // path keys its `config` by id.
    for (const { config_id } of data) {
      const reply = await t.post('/index/config.html', { config_id })
      expect(reply.config[config_id].config_value).toMatch(/^<p>/)
    }
  })

  it.each([
    ['no kind, which would list the settings', {}, 0, null],
    ['a kind of no entries', { config_type: '公告' }, 1, []],
  ])('answers %s', async (_, fields, status, data) => {
    const reply = await t.post('/config/lists.html', fields)
    expect(reply).toMatchObject({ status, data })
  })
})
