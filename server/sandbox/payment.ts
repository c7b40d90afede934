import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth/login'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { tradeNoOf } from '../payments/payments'
import { settlePayment } from '../payments/settle'

/**
 * The sandbox payment service: the web cashier posts the payinfo it was handed, with the payer's
 * login, and the trade settles as a real one would on the payment service's notice. No money moves.
 */
export const sandboxPaymentRoutes: FastifyPluginAsync<AppContext> = async (app, { db, now, sessions }) => {
  app.post('/sandbox/pay', async (request) => {
    const fields = FormFields.of(request.body)
    const user = requireUser(sessions, fields)
    const tradeNo = tradeNoOf(fields.text('payinfo', '支付信息', 2000))
    if (!tradeNo) throw new Refusal('支付信息不正确')
    const payment = settlePayment(db, tradeNo, user.user_id, now())
    request.log.info({ paymentId: payment.payment_id }, 'sandbox payment settled')
    return ok(null, '支付成功')
  })
}
