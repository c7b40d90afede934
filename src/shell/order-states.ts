import { num, text } from './read'

/** Who looks at an order. */
export type OrderViewer = 'customer' | 'provider' | 'staff'

export type StateTone = 'green' | 'orange' | 'red'

export interface StateLabel {
  text: string
  tone: StateTone
}

/** What the customer may do, on the order's card and on its detail page. */
export type CustomerControl = 'pay' | 'patch' | 'evaluate' | 'refund'

/** What the provider's order handling offers; cancel and reassign hang on the order's provider and staff too. */
export type ProviderControl = 'start' | 'cancel' | 'reassign' | 'end' | 'refund_check'

export type StaffControl = 'start' | 'end'

interface StateView {
  /** The order detail's heading. */
  heading: string
  labels: Partial<Record<OrderViewer, StateLabel>>
  customerCard: CustomerControl[]
  customerDetail: CustomerControl[]
  provider: ProviderControl[]
  staff: StaffControl[]
}

const green = (text: string): StateLabel => ({ text, tone: 'green' })
const orange = (text: string): StateLabel => ({ text, tone: 'orange' })
const red = (text: string): StateLabel => ({ text, tone: 'red' })

/** Every state an order screen shows: its name, each viewer's label, and what each viewer may do in it. */
export const ORDER_STATES: Readonly<Record<number, StateView>> = {
  10: { heading: '待支付', labels: {}, customerCard: [], customerDetail: ['pay', 'refund'], provider: [], staff: [] },
  20: {
    heading: '待服务',
    labels: { customer: green('待服务') },
    customerCard: [],
    customerDetail: ['refund'],
    provider: ['start', 'cancel', 'reassign'],
    staff: ['start'],
  },
  30: {
    heading: '进行中',
    labels: { customer: green('进行中') },
    customerCard: ['patch'],
    customerDetail: ['refund'],
    provider: ['end'],
    staff: ['end'],
  },
  40: {
    heading: '待评价',
    labels: { provider: green('已完成'), staff: green('已完成') },
    customerCard: ['evaluate'],
    customerDetail: ['refund'],
    provider: [],
    staff: [],
  },
  50: {
    heading: '已完成',
    labels: { customer: green('已完成'), provider: green('已完成'), staff: green('已完成') },
    customerCard: [],
    customerDetail: [],
    provider: [],
    staff: [],
  },
  60: {
    heading: '退款审核中',
    labels: { customer: orange('退款审核中'), provider: orange('买家申请退款'), staff: green('已完成') },
    customerCard: [],
    customerDetail: [],
    provider: ['refund_check'],
    staff: [],
  },
  70: {
    heading: '退款失败',
    labels: { customer: red('退款失败'), provider: red('已拒绝退款'), staff: green('已完成') },
    customerCard: [],
    customerDetail: [],
    provider: [],
    staff: [],
  },
  80: {
    heading: '退款成功',
    labels: { customer: green('退款成功'), provider: green('已退款'), staff: green('已完成') },
    customerCard: [],
    customerDetail: [],
    provider: [],
    staff: [],
  },
}

function stateOf(status: unknown): StateView | undefined {
  return ORDER_STATES[num(status, -1)]
}

/** The state's name, as the detail heading shows it; undefined for a state outside the table. */
export function orderHeading(status: unknown): string | undefined {
  return stateOf(status)?.heading
}

export function orderLabel(status: unknown, viewer: OrderViewer): StateLabel | undefined {
  return stateOf(status)?.labels[viewer]
}

export function customerCardControls(status: unknown): CustomerControl[] {
  return stateOf(status)?.customerCard ?? []
}

export function customerDetailControls(status: unknown): CustomerControl[] {
  return stateOf(status)?.customerDetail ?? []
}

export interface ProviderOrderFacts {
  order_status: unknown
  /** The assigned staff member's name; empty while none is. */
  staff_name?: unknown
  /** 1 shop, 2 technician. */
  shop_type?: unknown
}

/** The provider's controls: a technician cancels only an unassigned order; reassigning needs someone assigned. */
export function providerControls(order: ProviderOrderFacts): ProviderControl[] {
  const assigned = text(order.staff_name) !== ''
  return (stateOf(order.order_status)?.provider ?? []).filter((control) => {
    if (control === 'cancel') return !assigned && num(order.shop_type) === 2
    if (control === 'reassign') return assigned
    return true
  })
}

export function staffControls(status: unknown): StaffControl[] {
  return stateOf(status)?.staff ?? []
}
