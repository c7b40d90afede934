/*
 * Posts to the five order detail paths through the test app and checks both the reply and what the
 * database then holds. A marketplace gives a test one shop, one service, a login for each kind of
 * viewer and a function that builds an order in a chosen state. Tests snapshot an order's refund
 * columns and state before a call and compare them afterwards, so a refusal has to leave the row
 * as it was. Money is checked through ledger and payment rows, reviews through the comments table
 * and the rating of the service.
 */
import { describe, expect, it } from 'vitest'
import { aCategory, aGoods, anOrder } from '../testing/builders'
import { type Harness, harnessForEachTest, multipart } from '../testing/harness'

// A real 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The fields that sign a request: tests spread a login into the posted form beside the order's own
 * fields.
 */
type Login = { user_id: number; user_hash: string }
type Viewer = 'customer' | 'provider' | 'another customer' | 'another provider' | 'signed out'

/** The demo customer's orders at the demo owner's shop, and everyone else who might ask for them. */
async function marketplace(t: Harness) {
  const customer = await t.as('customer')
  const provider = await t.as('owner')
  // The signed-out viewer is an empty object, so spreading it adds no login fields and the same
  // request goes out without an identity.
  const logins: Record<Viewer, Login | Record<string, never>> = {
    customer,
    provider,
    'another customer': await t.signIn('13900000501'),
    'another provider': await t.as('master'),
    'signed out': {},
  }
  // The shop is found through the provider's user id. That makes this login the provider of the
  // orders built below, while 'another provider' stays an outsider to them.
  const shopId = t.db.prepare('SELECT shop_id FROM shops WHERE user_id = ?').pluck().get(provider.user_id) as number
  const goodsId = aGoods(t.db, { shopId, categoryId: aCategory(t.db), name: '测试美甲' })
  // From state 60 up the order carries a refund reason, which lets a later test show that the
  // provider's decision leaves it in place. `extra` is spread last, so a test can override the
  // defaults, for instance with `goodsId: null`.
  const order = (status: 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80, extra: Partial<Parameters<typeof anOrder>[1]> = {}) =>
    anOrder(t.db, { userId: customer.user_id, shopId, goodsId, status, priceCents: 12_345, refundReason: status >= 60 ? '预约时间冲突' : '', ...extra })
  return { customer, provider, logins, shopId, goodsId, order }
}

/**
 * Reads the columns that a refund request or decision writes. Taken before and after a refused
 * call, two equal results show that neither the state nor a reason slipped through.
 */
function stateOf(t: Harness, orderGoodsId: number) {
  return t.db.prepare('SELECT order_status, order_refund_reason, order_refund_fail_check_reason, order_refund_from_status FROM order_goods WHERE order_goods_id = ?').get(orderGoodsId) as {
    order_status: number
    order_refund_reason: string
    order_refund_fail_check_reason: string
    /**
     * The state the order was in when the refund was asked for; null as long as none has been
     * recorded.
     */
    order_refund_from_status: number | null
  }
}

/**
 * Sends the picture with the login as ordinary form fields, which ties the file to that user. The
 * review tests rely on this to tell a customer's own pictures from somebody else's. Returns the
 * stored path.
 */
async function upload(t: Harness, login: Login): Promise<string> {
  const body = await multipart({ user: 'test', user_id: String(login.user_id), user_hash: login.user_hash }, { bytes: PNG, name: 'photo.png' })
  return (await t.app.inject({ method: 'POST', url: '/base/upload', ...body })).json().data.file
}

/**
 * Builds the same JSON text that the comments table keeps, key order and empty name included, so a
 * stored value can be compared with it as a plain string.
 */
const pictureList = (paths: string[]) => JSON.stringify(paths.map((path) => ({ name: '', path })))

describe('the order detail paths', () => {
  const t = harnessForEachTest()

  describe('who may call them', () => {
    // Each row pairs a path with a state and fields that succeed for the allowed party. A refusal
    // in the test below therefore comes from who is asking, not from the state or a bad field.
    const PATHS = [
      { path: '/order/goods_details', status: 60, fields: {}, allowed: ['customer', 'provider'] },
      { path: '/Order/refund', status: 20, fields: { order_refund_reason: '临时有事' }, allowed: ['customer'] },
      { path: '/Shop/refund_check', status: 60, fields: { order_refund_check: '-1', order_refund_fail_check_reason: '已上门服务' }, allowed: ['provider'] },
      { path: '/Order/comment', status: 40, fields: { comment_score: '5', comment_info: '很好' }, allowed: ['customer'] },
      { path: '/Order/pay', status: 10, fields: {}, allowed: ['customer'] },
    ] as const
    const VIEWERS: readonly Viewer[] = ['customer', 'provider', 'another customer', 'another provider', 'signed out']

    it.each(PATHS)('$path answers only its parties, and changes nothing for anyone else', async ({ path, status, fields, allowed }) => {
      const m = await marketplace(t)
      for (const viewer of VIEWERS) {
        // A new order for each viewer, because a successful call may move it on. After the
        // customer's refund request, for example, a shared order would sit at 60 and no longer at
        // 20.
        const id = m.order(status)
        const before = stateOf(t, id)
        const reply = await t.post(path, { order_goods_id: id, ...fields, ...m.logins[viewer] })
        if ((allowed as readonly Viewer[]).includes(viewer)) {
          expect(reply.status, `${viewer}: ${reply.msg}`).toBe(1)
          continue
        }
        // A missing login is answered with -99 before the order matters; a signed-in user without
        // the right gets the ordinary refusal 0.
        expect(reply.status, viewer).toBe(viewer === 'signed out' ? -99 : 0)
        // Outsiders get the same words as for an order number that does not exist, so the reply
        // does not tell them that it does. The order's other party is refused with a different
        // message, which is why it is left out of this check.
        if (viewer === 'another customer' || viewer === 'another provider') expect(reply.msg).toBe('订单不存在')
        expect(reply.data).toBeNull()
        expect(stateOf(t, id)).toEqual(before)
      }
    })

    it.each(PATHS.map(({ path }) => path))('%s refuses a missing, malformed or unknown order', async (path) => {
      const m = await marketplace(t)
      // The first four fail while the number is being read, the last one when no row is found for
      // it. '1 OR 1=1' must be refused whole and not be read as order 1.
      for (const [order_goods_id, msg] of [
        ['', '请指定订单'],
        ['abc', '订单编号不正确'],
        ['-1', '订单编号不正确'],
        ['1 OR 1=1', '订单编号不正确'],
        ['99999999', '订单不存在'],
      ]) {
        expect(await t.post(path, { order_goods_id, ...m.customer })).toMatchObject({ status: 0, msg })
      }
    })
  })

  describe('/order/goods_details', () => {
    it('answers the whole record to the customer and to the provider alike', async () => {
      const m = await marketplace(t)
      // With num 2 the unit price and the amount paid differ: 12,345 cents is 123.45, and twice
      // that is 246.90. Mixing up the two columns would fail here.
      const id = m.order(30, { door: 1, store: 0, num: 2 })
      t.db.prepare("UPDATE order_goods SET order_address_user_name = '林小雨', order_address_place = '武汉市洪山区珞喻路1号' WHERE order_goods_id = ?").run(id)
      const reply = await t.post('/order/goods_details', { order_goods_id: id, ...m.customer })
      expect(reply.data).toMatchObject({
        order_goods_id: id,
        order_status: 30,
        order_goods_name: '测试服务',
        goods_id: m.goodsId,
        order_goods_sku_price: 123.45,
        order_goods_payment_price: 246.9,
        goods_is_door: 1,
        goods_is_store: 0,
        order_address_user_name: '林小雨',
        order_address_place: '武汉市洪山区珞喻路1号',
      })
      // Compared as a whole with the customer's record, so a field hidden from or added for one of
      // the two parties would fail.
      expect((await t.post('/order/goods_details', { order_goods_id: id, ...m.provider })).data).toEqual(reply.data)
    })
  })

  describe('/Order/refund', () => {
    // These are the states before the review is done. The original state has to be stored with the
    // request, since order_status itself is overwritten with 60.
    it.each([10, 20, 30, 40] as const)('takes a request from state %i with its reason and the state it came from', async (status) => {
      const m = await marketplace(t)
      const id = m.order(status)
      // The spaces around the reason are there to be trimmed; the stored text expected below has
      // none.
      expect(await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: '  临时有事，去不了  ', ...m.customer })).toMatchObject({ status: 1 })
      expect(stateOf(t, id)).toEqual({ order_status: 60, order_refund_reason: '临时有事，去不了', order_refund_fail_check_reason: '', order_refund_from_status: status })
    })

    // A finished order has its own message, while 60, 70 and 80 share one. State 70 is among them,
    // so a refused refund cannot be asked for again.
    it.each([
      [50, '该订单当前不能申请退款'],
      [60, '该订单已申请过退款'],
      [70, '该订单已申请过退款'],
      [80, '该订单已申请过退款'],
    ] as const)('refuses a request in state %i', async (status, msg) => {
      const m = await marketplace(t)
      const id = m.order(status)
      const before = stateOf(t, id)
      expect(await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: '不想要了', ...m.customer })).toMatchObject({ status: 0, msg })
      expect(stateOf(t, id)).toEqual(before)
    })

    it('refuses a second request, and a missing or overlong reason', async () => {
      const m = await marketplace(t)
      const id = m.order(20)
      // Three spaces count as no reason because the text is trimmed first. 201 characters is one
      // past the limit, and the call after the loop shows that exactly 200 is accepted.
      for (const [reason, msg] of [
        ['', '请输入退款原因'],
        ['   ', '请输入退款原因'],
        ['退'.repeat(201), '退款原因不能超过200个字'],
      ]) {
        expect(await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: reason, ...m.customer })).toMatchObject({ status: 0, msg })
      }
      expect(stateOf(t, id).order_status).toBe(20)
      expect((await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: '退'.repeat(200), ...m.customer })).status).toBe(1)
      // The repeat has a valid reason of its own, so it fails on the state alone, and the first
      // reason must survive it.
      expect(await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: '再申请一次', ...m.customer })).toMatchObject({ status: 0, msg: '该订单已申请过退款' })
      expect(stateOf(t, id).order_refund_reason).toBe('退'.repeat(200))
    })
  })

  describe('/Shop/refund_check', () => {
    // Selects the refund lines booked to a customer for this order. An empty list means nothing
    // was paid back, and the length tells whether it happened twice.
    const refunds = (orderGoodsId: number) =>
      t.db.prepare("SELECT ledger_account_id, ledger_amount_cents FROM ledger WHERE ledger_account = 'customer' AND ledger_kind = 'refund' AND order_goods_id = ?").all(orderGoodsId)

    it('approves once: the order is refunded and the customer paid back exactly what was paid, once', async () => {
      const m = await marketplace(t)
      // The paid amount differs from the builder's price of 12,345 cents on purpose of the check:
      // a refund worked out from the price instead of the payment would show a different ledger
      // amount.
      const id = m.order(60, { paidCents: 9_876 })
      const reply = await t.post('/Shop/refund_check', { order_goods_id: id, order_refund_check: '1', order_refund_fail_check_reason: '', ...m.provider })
      expect(reply).toMatchObject({ status: 1, data: null })
      expect(stateOf(t, id)).toMatchObject({ order_status: 80, order_refund_fail_check_reason: '' })
      expect(refunds(id)).toEqual([{ ledger_account_id: m.customer.user_id, ledger_amount_cents: 9_876 }])

      // The order is at 80 by now, so neither decision finds a request waiting. Both are tried
      // because a late refusal must not undo the approval, just as a second approval must not pay
      // again.
      for (const check of ['1', '-1']) {
        expect(await t.post('/Shop/refund_check', { order_goods_id: id, order_refund_check: check, order_refund_fail_check_reason: '再审一次', ...m.provider }))
          .toMatchObject({ status: 0, msg: '该订单没有待审核的退款申请' })
      }
      expect(refunds(id)).toHaveLength(1)
      expect(stateOf(t, id).order_status).toBe(80)
    })

    it('pays nothing back for a refund of a service never paid', async () => {
      const m = await marketplace(t)
      const id = m.order(10)
      // The request goes through the path and is not built as a state 60 order, so the row records
      // 10, awaiting payment, as the state it came from. Approval still closes the order at 80,
      // but without a ledger line.
      await t.post('/Order/refund', { order_goods_id: id, order_refund_reason: '不想要了', ...m.customer })
      expect((await t.post('/Shop/refund_check', { order_goods_id: id, order_refund_check: '1', ...m.provider })).status).toBe(1)
      expect(stateOf(t, id).order_status).toBe(80)
      expect(refunds(id)).toEqual([])
    })

    it('approves without keeping a reason typed along, and refuses with its reason', async () => {
      const m = await marketplace(t)
      const approved = m.order(60)
      // An approval has no use for a refusal reason. Storing it would leave a refunded order
      // showing why it was refused.
      await t.post('/Shop/refund_check', { order_goods_id: approved, order_refund_check: '1', order_refund_fail_check_reason: '打错了', ...m.provider })
      expect(stateOf(t, approved)).toMatchObject({ order_status: 80, order_refund_fail_check_reason: '' })

      const refused = m.order(60)
      expect(await t.post('/Shop/refund_check', { order_goods_id: refused, order_refund_check: '-1', order_refund_fail_check_reason: '服务已完成', ...m.provider }))
        .toMatchObject({ status: 1 })
      // Both texts stay side by side: the customer's reason from the request and the provider's
      // from the refusal.
      expect(stateOf(t, refused)).toMatchObject({ order_status: 70, order_refund_reason: '预约时间冲突', order_refund_fail_check_reason: '服务已完成' })
      expect(refunds(refused)).toEqual([])
    })

    it('refuses a decision that is neither, a refusal without its reason, and an order with no request', async () => {
      const m = await marketplace(t)
      const id = m.order(60)
      // The first three rows leave out the reason as well, yet expect the message about the
      // choice, so the decision is checked before its reason. The last row is one character past
      // the limit.
      for (const [fields, msg] of [
        [{ order_refund_check: '' }, '请选择通过或不通过'],
        [{ order_refund_check: '0' }, '请选择通过或不通过'],
        [{ order_refund_check: '2' }, '请选择通过或不通过'],
        [{ order_refund_check: '-1', order_refund_fail_check_reason: '' }, '请输入驳回原因'],
        [{ order_refund_check: '-1', order_refund_fail_check_reason: '驳'.repeat(201) }, '驳回原因不能超过200个字'],
      ] as const) {
        expect(await t.post('/Shop/refund_check', { order_goods_id: id, ...fields, ...m.provider })).toMatchObject({ status: 0, msg })
      }
      // One order serves the whole loop because no refused decision may move it away from 60.
      expect(stateOf(t, id).order_status).toBe(60)
      const unasked = m.order(20)
      expect(await t.post('/Shop/refund_check', { order_goods_id: unasked, order_refund_check: '1', ...m.provider })).toMatchObject({ status: 0, msg: '该订单没有待审核的退款申请' })
      expect(refunds(unasked)).toEqual([])
    })
  })

  describe('/Order/comment', () => {
    // Ordered by id, so a review written after another comes later in the list and can be picked
    // by its index.
    const comments = (goodsId: number) =>
      t.db.prepare('SELECT shop_id, user_id, comment_score, comment_info, comment_picture FROM comments WHERE goods_id = ? ORDER BY comment_id').all(goodsId)
    const rating = (goodsId: number) => t.db.prepare('SELECT goods_rating FROM goods WHERE goods_id = ?').pluck().get(goodsId)

    it('reviews an order awaiting review once: the review is stored, the order done and the service rated anew', async () => {
      const m = await marketplace(t)
      // An earlier five-star review makes the average differ from the new score. With the new
      // review alone the rating would be 40, and a rating that ignored older reviews would go
      // unnoticed.
      t.db.prepare('INSERT INTO comments (goods_id, shop_id, user_id, comment_score, created_at) VALUES (?, ?, ?, 5, 0)').run(m.goodsId, m.shopId, m.provider.user_id)
      const pictures = [await upload(t, m.customer), await upload(t, m.customer)]
      const id = m.order(40)
      // Another service of the same shop, sent as goods_id below. It must end up without a review,
      // since the order decides what is being reviewed.
      const otherGoods = aGoods(t.db, { shopId: m.shopId, categoryId: aCategory(t.db, '别的分类') })
      const reply = await t.post('/Order/comment', {
        order_goods_id: id,
        goods_id: otherGoods,
        goods_sku_id: '',
        comment_score: '4',
        comment_info: '  手法很专业  ',
        comment_picture: pictureList(pictures),
        ...m.customer,
      })
      expect(reply).toMatchObject({ status: 1, data: null })
      expect(stateOf(t, id).order_status).toBe(50)
      // Of the order's own service, whatever the request named.
      expect(comments(otherGoods)).toEqual([])
      expect(comments(m.goodsId)[1]).toEqual({ shop_id: m.shopId, user_id: m.customer.user_id, comment_score: 4, comment_info: '手法很专业', comment_picture: pictureList(pictures) })
      // (5 + 4) / 2 = 4.5 stars, kept in tenths.
      expect(rating(m.goodsId)).toBe(45)

      // The public list puts the new review first and gives its pictures as a parsed list, whereas
      // the table holds them as JSON text.
      const page = await t.post('/Goods/comment', { goods_id: m.goodsId, page: 1, limit: 10 })
      expect(page.count).toBe(2)
      expect(page.data[0]).toMatchObject({ comment_score: 4, comment_info: '手法很专业', comment_picture: pictures.map((path) => ({ name: '', path })) })

      // A repeat meets state 50, which has its own message, unlike the states in the next test.
      // The count after it shows that no third row was written.
      expect(await t.post('/Order/comment', { order_goods_id: id, comment_score: '1', ...m.customer })).toMatchObject({ status: 0, msg: '该订单已评价' })
      expect(comments(m.goodsId)).toHaveLength(2)
    })

    it.each([10, 20, 30, 60, 70, 80] as const)('refuses a review in state %i', async (status) => {
      const m = await marketplace(t)
      const id = m.order(status)
      expect(await t.post('/Order/comment', { order_goods_id: id, comment_score: '5', ...m.customer })).toMatchObject({ status: 0, msg: '该订单当前不能评价' })
      expect(stateOf(t, id).order_status).toBe(status)
      expect(comments(m.goodsId)).toEqual([])
    })

    it('refuses a score that is no 1 to 5 and an overlong text, and writes nothing', async () => {
      const m = await marketplace(t)
      const id = m.order(40)
      // A missing score and 0 both mean that no star was picked and get the request to rate. The
      // others are out of range, not whole or not numbers, and get the range message.
      for (const [fields, msg] of [
        [{}, '请为服务评分'],
        [{ comment_score: '0' }, '请为服务评分'],
        [{ comment_score: '6' }, '评分须为1到5星'],
        [{ comment_score: '-1' }, '评分须为1到5星'],
        [{ comment_score: '4.5' }, '评分须为1到5星'],
        [{ comment_score: 'abc' }, '评分须为1到5星'],
        [{ comment_score: '5', comment_info: '好'.repeat(201) }, '评价内容不能超过200个字'],
      ] as const) {
        expect(await t.post('/Order/comment', { order_goods_id: id, ...fields, ...m.customer })).toMatchObject({ status: 0, msg })
      }
      expect(stateOf(t, id).order_status).toBe(40)
      expect(comments(m.goodsId)).toEqual([])
      // The service has no review yet, so its rating must still be the starting 0.
      expect(rating(m.goodsId)).toBe(0)
    })

    it("takes only the user's own uploads, at most five, as a list of pictures", async () => {
      const m = await marketplace(t)
      const id = m.order(40)
      // Six pictures of the customer's own, so the first case fails on their number and not on
      // whose they are.
      const own = await Promise.all([1, 2, 3, 4, 5, 6].map(() => upload(t, m.customer)))
      const foreign = await upload(t, m.logins['another customer'] as Login)
      // After the count come paths the user did not upload: another customer's file, a seeded
      // picture, and an own path with '../' in front, which no longer matches the upload. The rest
      // is text that is no JSON, an object instead of a list, and entries whose path is missing or
      // not a string.
      for (const [comment_picture, msg] of [
        [pictureList(own), '评价图片最多5张'],
        [pictureList([own[0], foreign]), '评价图片须为您本人上传的图片'],
        [pictureList(['seed/goods/test.svg']), '评价图片须为您本人上传的图片'],
        [pictureList([`../${own[0]}`]), '评价图片须为您本人上传的图片'],
        ['not json', '评价图片格式不正确'],
        ['{"path":"x"}', '评价图片格式不正确'],
        ['[{"name":""}]', '评价图片格式不正确'],
        ['[{"path":3}]', '评价图片格式不正确'],
      ]) {
        expect(await t.post('/Order/comment', { order_goods_id: id, comment_score: '5', comment_picture, ...m.customer })).toMatchObject({ status: 0, msg })
      }
      expect(stateOf(t, id).order_status).toBe(40)
      expect(comments(m.goodsId)).toEqual([])

      // The refusals left the order at 40, so it can still be reviewed. An empty list is valid,
      // and so is a review without text, which is stored as an empty string.
      expect((await t.post('/Order/comment', { order_goods_id: id, comment_score: '5', comment_picture: '[]', ...m.customer })).status).toBe(1)
      expect(comments(m.goodsId)).toMatchObject([{ comment_info: '', comment_picture: '[]' }])
    })

    it('refuses a review of a service taken off the catalogue, keeping the order awaiting review', async () => {
      const m = await marketplace(t)
      // A null goodsId is an order whose service is gone from the catalogue. The route moves the
      // order before it finds this out, so state 40 afterwards shows that the transaction was
      // rolled back.
      const id = m.order(40, { goodsId: null })
      expect(await t.post('/Order/comment', { order_goods_id: id, comment_score: '5', ...m.customer })).toMatchObject({ status: 0, msg: '该服务已下架，无法评价' })
      expect(stateOf(t, id).order_status).toBe(40)
    })
  })

  describe('/Order/pay', () => {
    /** A second service ordered in the same checkout as the given one, for 5.00. */
    function sibling(orderGoodsId: number): number {
      // The new row takes over the order_id and the parties of the given one, which puts it in the
      // same checkout and under the same payment.
      const { order_id, user_id, shop_id, payment_id } = t.db
        .prepare('SELECT og.order_id, og.user_id, og.shop_id, o.payment_id FROM order_goods og JOIN orders o ON o.order_id = og.order_id WHERE og.order_goods_id = ?')
        .get(orderGoodsId) as { order_id: number; user_id: number; shop_id: number; payment_id: number }
      // The trade has to grow by the 500 cents of the new row, or the checkout's total would no
      // longer match its services.
      t.db.prepare('UPDATE payments SET payment_amount_cents = payment_amount_cents + 500 WHERE payment_id = ?').run(payment_id)
      // The state is left to the column's default. The tests count on that being the one awaiting
      // payment, since /Order/pay accepts this row.
      return t.db
        .prepare(`INSERT INTO order_goods (order_id, user_id, shop_id, order_goods_name, order_goods_sku_price_cents, order_goods_num, order_goods_payment_cents,
            goods_is_door, goods_is_store, created_at) VALUES (?, ?, ?, '第二项', 500, 1, 500, 0, 1, 0) RETURNING order_goods_id`)
        .pluck()
        .get(order_id, user_id, shop_id) as number
    }
    const trades = () => t.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()

    it("hands over the checkout's trade, which settles every service of it", async () => {
      const m = await marketplace(t)
      const id = m.order(10, { paidCents: 12_345 })
      const second = sibling(id)
      const before = trades()
      const reply = await t.post('/Order/pay', { order_goods_id: id, ...m.customer })
      // 12,345 cents for the first service and 500 for the second make 12,845, so 128.45 is asked
      // for although the request names one of the two.
      expect(reply).toMatchObject({ status: 1, data: { order_payment_price: 128.45, order_goods_count: 2 } })
      expect(new URLSearchParams(reply.payinfo).get('total_amount')).toBe('128.45')
      // Asked again, the same trade: nothing new to pay twice.
      expect((await t.post('/Order/pay', { order_goods_id: second, ...m.customer })).payinfo).toBe(reply.payinfo)
      expect(trades()).toBe(before)

      // Settling the one trade must move both services from awaiting payment to 20, including the
      // one this payinfo was not requested for.
      expect(await t.post('/sandbox/pay', { payinfo: reply.payinfo, ...m.customer })).toMatchObject({ status: 1 })
      expect([stateOf(t, id).order_status, stateOf(t, second).order_status]).toEqual([20, 20])
      expect(await t.post('/Order/pay', { order_goods_id: id, ...m.customer })).toMatchObject({ status: 0, msg: '该订单已支付' })
    })

    // Up to the finished state the message says that the order is paid. A refund can also be asked
    // for before payment, so from 60 on the wording leaves open whether it was.
    it.each([
      [20, '该订单已支付'],
      [50, '该订单已支付'],
      [60, '该订单无需支付或已支付'],
      [80, '该订单无需支付或已支付'],
    ] as const)('refuses an order in state %i', async (status, msg) => {
      const m = await marketplace(t)
      expect(await t.post('/Order/pay', { order_goods_id: m.order(status), ...m.customer })).toMatchObject({ status: 0, msg, data: null })
    })

    it('pays the rest of a checkout one of whose services asked for a refund before it was paid', async () => {
      const m = await marketplace(t)
      const id = m.order(10)
      const second = sibling(id)
      // This moves the second service to 60 while the trade is still unpaid. It drops out of the
      // count of services to pay, and the settlement must not pull it back to 20.
      await t.post('/Order/refund', { order_goods_id: second, order_refund_reason: '只要一项', ...m.customer })
      const reply = await t.post('/Order/pay', { order_goods_id: id, ...m.customer })
      expect(reply).toMatchObject({ status: 1, data: { order_goods_count: 1 } })
      expect(await t.post('/sandbox/pay', { payinfo: reply.payinfo, ...m.customer })).toMatchObject({ status: 1 })
      expect([stateOf(t, id).order_status, stateOf(t, second).order_status]).toEqual([20, 60])
    })
  })
})
