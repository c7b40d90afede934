import type { SubCategoryRecord } from '@/shell/api/category'
import { flag, text } from '@/shell/read'

/** "￥" and the lowest price, or nothing for a sub-category without one. */
export function minPriceText(sub: SubCategoryRecord): string {
  const price = text(sub.min_price)
  return price === '' ? '' : `￥${price}`
}

export function isRecommended(sub: SubCategoryRecord): boolean {
  return flag(sub.category_recommend)
}
