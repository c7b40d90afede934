import type { FastifyPluginAsync } from 'fastify'
import { type CashOutRequest, requestCashOut } from '../cash-outs'
import type { AppContext } from '../context'
import type { Db } from '../db/db'
import { ok, Refusal } from '../envelope'
import type { FormFields } from '../form'
import { BALANCE_TOO_LOW } from '../ledger'
import { yuan } from '../money'
import { ownShop } from '../provider/shop-of'
import { financeRepo } from '../repos/finance'
import { routes } from './route'

const PROVIDERS = { roles: [2, 4] } as const
const BANK_NO = /^\d{12,19}$/

/** A cash-out's amount and the card it goes to, checked: more than nothing, an opening bank by name and a card number of digits. */
function cashOutFields(fields: FormFields): { amountCents: number; bankName: string; bankNo: string } {
  const amountCents = fields.money('finance_price', '提现金额')
  if (amountCents === undefined) throw new Refusal('请输入提现金额')
  if (amountCents === 0) throw new Refusal('提现金额须大于0')
  return { amountCents, ...bankCard(fields) }
}

/** The card a cash-out goes to, checked: an opening bank by name and a card number of digits. */
function bankCard(fields: FormFields): { bankName: string; bankNo: string } {
  const bankName = fields.text('bank_name', '开户行', 50)
  if (bankName === '') throw new Refusal('请输入开户行')
  // People copy card numbers with the spaces their card prints.
  const bankNo = fields.text('bank_no', '银行卡号', 40).replace(/\s+/g, '')
  if (bankNo === '') throw new Refusal('请输入银行卡号')
  if (!BANK_NO.test(bankNo)) throw new Refusal('银行卡号须为12到19位数字')
  return { bankName, bankNo }
}

/**
 * Files the cash-out the fields ask for from the account; one its balance cannot cover is refused
 * with what the balance (named `balance.name`) holds now. Gives back the card it goes to.
 */
export function fileCashOut(
  db: Db,
  fields: FormFields,
  account: Pick<CashOutRequest, 'account' | 'accountId' | 'userId' | 'now'>,
  balance: { name: string; cents: () => number },
): { bankName: string; bankNo: string } {
  const { amountCents, bankName, bankNo } = cashOutFields(fields)
  try {
    requestCashOut(db, { ...account, amountCents, bankName, bankNo })
  } catch (error) {
    if (error instanceof Refusal && error.message === BALANCE_TOO_LOW) {
      throw new Refusal(`可提现${balance.name}不足，最多可提现${yuan(balance.cents()).toFixed(2)}元`)
    }
    throw error
  }
  return { bankName, bankNo }
}

export const financeRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const { db, now } = context
  const finance = financeRepo(db)
  const route = routes(app, context)

  // An agent has no shop: his list is his own balance's.
  route.signedIn('/Shop/finance_list', ({ fields, user }) => {
    if (user.user_type === 3) return ok(finance.movements('agent', user.user_id, fields.paging()))
    const shop = ownShop(db, user, fields)
    return ok(finance.movements('shop', shop.shop_id, fields.paging()))
  }, { roles: [...PROVIDERS.roles, 3] })

  route.signedIn('/Shop/get_one', ({ user }) => ok(finance.bankOf(ownShop(db, user).shop_id)), PROVIDERS)

  route.signedIn('/Shop/cash_out', ({ fields, user }) => {
    const shop = ownShop(db, user, fields)
    const { bankName, bankNo } = fileCashOut(db, fields, { account: 'shop', accountId: shop.shop_id, userId: user.user_id, now: now() }, {
      name: '余额',
      cents: () => finance.balanceCents(shop.shop_id),
    })
    finance.keepBank(shop.shop_id, bankName, bankNo)
    return ok(null, '提现申请已提交，请等待审核')
  }, PROVIDERS)

  route.signedIn('/shop/cash_out_lists', ({ fields, user }) => {
    const shop = ownShop(db, user, fields)
    return ok(finance.cashOuts('shop', shop.shop_id, fields.paging()))
  }, PROVIDERS)
}
