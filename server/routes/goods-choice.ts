import { Refusal } from '../envelope'
import type { FormFields } from '../form'
import type { detailRepo } from '../repos/detail'

type DetailRepo = ReturnType<typeof detailRepo>

/** What a customer chose on a service's page: the service, its variant, the provider and the mode. */
export interface GoodsChoice extends ServiceMode {
  goodsId: number
  /** Null for a service sold at one price. */
  skuId: number | null
  shopId: number
}

export function goodsIdOf(fields: FormFields): number {
  const goodsId = fields.id('goods_id', '服务编号')
  if (goodsId === undefined) throw new Refusal('请指定服务')
  return goodsId
}

export interface ServiceMode {
  store: 0 | 1
  door: 0 | 1
}

/** Refuses a mode the service does not offer. */
export function checkOffered(mode: ServiceMode, offered: { store: boolean; door: boolean }): void {
  if (mode.store && !offered.store) throw new Refusal('该服务不提供到店服务')
  if (mode.door && !offered.door) throw new Refusal('该服务不提供上门服务')
}

/** Exactly one of the two modes; when the service is known, one it offers. */
export function serviceModeOf(fields: FormFields, offered?: { store: boolean; door: boolean }): ServiceMode {
  const store = fields.flag('goods_is_store', '服务方式不正确') ?? false
  const door = fields.flag('goods_is_door', '服务方式不正确') ?? false
  if (store === door) throw new Refusal('请选择到店或上门其中一种服务方式')
  const mode: ServiceMode = { store: store ? 1 : 0, door: door ? 1 : 0 }
  if (offered) checkOffered(mode, offered)
  return mode
}

/**
 * The choice as the detail page sends it to the cart and to checkout, checked against the service:
 * a variant of its own when it has variants, a mode it offers, a provider of its category.
 */
export function goodsChoiceOf(fields: FormFields, detail: DetailRepo): GoodsChoice {
  const goodsId = goodsIdOf(fields)
  const goods = detail.orderable(goodsId)
  if (!goods) throw new Refusal('该服务不存在或已下架')

  const skuId = fields.id('goods_sku_id', '规格') ?? null
  if (skuId === null && goods.skuIds.length > 0) throw new Refusal('请选择规格')
  if (skuId !== null && !goods.skuIds.includes(skuId)) throw new Refusal('所选规格不属于该服务')

  const mode = serviceModeOf(fields, goods)

  const shopId = fields.id('shop_id', '技师或店铺')
  if (shopId === undefined) throw new Refusal('请选择技师')
  if (!detail.shopExists(shopId)) throw new Refusal('所选技师或店铺不存在')
  if (!detail.offers(shopId, goods.categoryId)) throw new Refusal('所选技师或店铺不提供该类服务')

  return { goodsId, skuId, shopId, ...mode }
}
