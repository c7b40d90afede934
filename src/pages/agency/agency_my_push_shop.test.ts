/*
 * Mounts the promoted-shops page against a fake back end and checks the rendered cards, the
 * request behind them and the redirect of a visitor with no login. openPromoted stores a login and
 * scripts the shop list before the page loads. Each test puts its mounted app in a shared
 * variable, which afterEach unmounts so that no page outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount-app'

const LOGIN = { user_id: 3, user_hash: 'token-3', user_type: 3 }
const aShop = (fields: Record<string, unknown>) => ({ shop_id: 1, shop_type: 1, shop_name: '静心推拿馆', shop_icon: '', average_score: 0, goods_is_door: 1, goods_is_store: 1, agent_user_total_price: 0, shop_total_price: 0, ...fields })

/**
 * Page 1 returns the shops and a later page an empty list, so further paging adds no duplicate
 * cards.
 */
async function openPromoted(shops: unknown[]) {
  return mountApp('pages/agency/agency_my_push_shop', { storage: LOGIN }, (fake) =>
    fake.replies.set('/Agent/lists', (fields: Record<string, unknown>) => ({ status: 1, msg: '', data: Number(fields.page) > 1 ? [] : shops })),
  )
}

describe('promoted shops', () => {
  let app: Awaited<ReturnType<typeof openPromoted>>
  afterEach(() => app?.wrapper.unmount())

  it('shows each with its half-star score, its mode, his commission and its takings', async () => {
    app = await openPromoted([
      aShop({ shop_id: 2, average_score: 3.5, goods_is_door: 1, goods_is_store: 0, agent_user_total_price: 25.6, shop_total_price: 256 }),
      aShop({ shop_id: 1, average_score: '4', goods_is_door: 0, goods_is_store: 1 }),
      aShop({ shop_id: 3 }),
    ])
    expect(app.top().find('.nav-bar__title').text()).toBe('我推广的店铺')
    expect(app.callsTo('/Agent/lists')[0].fields).toEqual({ limit: 20, page: 1, keyword: '', user_id: 3, user_hash: 'token-3' })
    const cards = app.top().findAll('.promoted-shop')
    expect(cards.map((card) => card.find('.star-rating').attributes('aria-label'))).toEqual(['评分3.5星', '评分4星', '评分0星'])
    expect(cards[0].find('.promoted-shop__score').text()).toContain('3.5|美容 理疗')
    // The third shop keeps both mode flags at 1 from aShop and must show no mode tag, hence null.
    expect(cards.map((card) => (card.find('.promoted-shop__mode').exists() ? card.find('.promoted-shop__mode').text() : null))).toEqual(['上门', '到店', null])
    expect(cards[0].find('.promoted-shop__commission').text()).toBe('¥25.60')
    expect(cards[0].find('.promoted-shop__takings').text()).toBe('店铺：256.00')
  })

  it('sends a visitor without a login to sign in, asking for nothing', async () => {
    app = await mountApp('pages/agency/agency_my_push_shop')
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(app.callsTo('/Agent/lists')).toEqual([])
  })
})
