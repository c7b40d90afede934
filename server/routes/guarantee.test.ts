/*
 * Checks the rich text stored under config 22 against what the config path answers. Both tests
 * share one harness and the second overwrites the row, so the test of the seeded text has to run
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from '../testing/harness'

const GUARANTEE = '22'

describe('the service-guarantee text', () => {
  let t: Harness
  beforeAll(async () => {
    t = await harness()
  })
  afterAll(() => t.close())

  it('is seeded as rich text with headings, a list and bold words', async () => {
    const { config } = await t.post('/index/config.html')
    const html: string = config[GUARANTEE].config_value
    for (const tag of ['<h2>', '<h3>', '<ol', '<li>', '<strong>']) expect(html).toContain(tag)
  })

  it('is answered as stored, hostile markup included: making it safe is the app’s job', async () => {
    const hostile = '<p>保障</p><script>window.__hacked = 1</script><img src="x" onerror="window.__hacked = 2"><a href="javascript:window.__hacked = 3">客服</a>'
    // The id is bound as a number here, while the reply is keyed by its string form.
    t.db.prepare('UPDATE config SET config_value = ? WHERE config_id = ?').run(hostile, Number(GUARANTEE))
    const { status, config } = await t.post('/index/config.html')
    expect(status).toBe(1)
    expect(config[GUARANTEE].config_value).toBe(hostile)
  })
})
