import type { CartGroup, CartItem } from '@/shell/api/cart'
import { formatCents, memberCents, toCents } from '@/shell/money'
import { flag, list, num, text } from '@/shell/read'

// The cart's selection, kept as flags on its records: a group is on exactly when all of its items
// are, and the select-all mark exactly when every group is. Each change answers new records, so
// that the list can be a shallow ref replaced whole.

const mark = (on: boolean) => (on ? 1 : 0)

export function itemsOf(group: CartGroup): CartItem[] {
  return list<CartItem>(group.product)
}

function withItems(group: CartGroup, items: CartItem[]): CartGroup {
  return { ...group, product: items, checked: mark(items.length > 0 && items.every((item) => flag(item.checked))) }
}

/** Groups as a reply delivers them: the items' flags are the starting selection, and each group's mark follows them. */
export function arrived(groups: CartGroup[]): CartGroup[] {
  return groups.map((group) => withItems(group, itemsOf(group)))
}

export function allChecked(groups: CartGroup[]): boolean {
  return groups.length > 0 && groups.every((group) => flag(group.checked))
}

/** Turns every item of the group on, or off when the group was on. */
export function toggleGroup(groups: CartGroup[], groupIndex: number): CartGroup[] {
  return groups.map((group, g) => {
    if (g !== groupIndex) return group
    const on = mark(!flag(group.checked))
    return withItems(group, itemsOf(group).map((item) => ({ ...item, checked: on })))
  })
}

export function toggleItem(groups: CartGroup[], groupIndex: number, itemIndex: number): CartGroup[] {
  return groups.map((group, g) => {
    if (g !== groupIndex) return group
    return withItems(group, itemsOf(group).map((item, i) => (i === itemIndex ? { ...item, checked: mark(!flag(item.checked)) } : item)))
  })
}

/** Every item on, or, when all already are, every item off. */
export function toggleAll(groups: CartGroup[]): CartGroup[] {
  const on = mark(!allChecked(groups))
  return groups.map((group) => withItems(group, itemsOf(group).map((item) => ({ ...item, checked: on }))))
}

export function withNum(groups: CartGroup[], cartId: string, cartNum: number): CartGroup[] {
  return groups.map((group) => {
    const items = itemsOf(group)
    if (!items.some((item) => text(item.cart_id) === cartId)) return group
    return { ...group, product: items.map((item) => (text(item.cart_id) === cartId ? { ...item, cart_num: cartNum } : item)) }
  })
}

/** The selected items in list order: groups in order, items in order within a group. */
export function selectedItems(groups: CartGroup[]): CartItem[] {
  return groups.flatMap((group) => itemsOf(group).filter((item) => flag(item.checked)))
}

/** The variant's price, or the service's own when the variant's is zero, empty or no number. */
export function unitCents(item: CartItem): number {
  const variant = toCents(item.goods_sku_price)
  return variant > 0 ? variant : toCents(item.goods_price)
}

/** What the selected items come to at list prices, in cents. */
export function selectedCents(groups: CartGroup[]): number {
  return selectedItems(groups).reduce((sum, item) => sum + unitCents(item) * num(item.cart_num), 0)
}

/** How many of everything the loaded rows hold. */
export function quantityOf(groups: CartGroup[]): number {
  return groups.reduce((sum, group) => itemsOf(group).reduce((inner, item) => inner + num(item.cart_num), sum), 0)
}

/**
 * The total the bottom bar shows: "￥" and two decimals, the member price for a member (`user_is_vip` 1),
 * the list price for a non-member (2); none while nothing is selected, nor for any other membership value.
 */
export function totalFigure(userIsVip: unknown, cents: number): string | undefined {
  if (cents === 0) return undefined
  const vip = num(userIsVip, Number.NaN)
  if (vip === 1) return `￥${formatCents(memberCents(cents))}`
  if (vip === 2) return `￥${formatCents(cents)}`
  return undefined
}
