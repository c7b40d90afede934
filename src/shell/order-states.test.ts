/*
 * Checks the order-state table through the functions that read it: headings, labels per viewer,
 * and the controls offered to customer, provider and staff. The provider cases also vary staff and
 * shop type, since those filter the table's controls.
 */
import { describe, expect, it } from 'vitest'
import { customerCardControls, customerDetailControls, orderHeading, orderLabel, providerControls, staffControls } from './order-states'

describe('the order states as each viewer sees them', () => {
  // Each row holds the status, heading, customer label, provider label, card controls and detail
  // controls; undefined means that viewer gets no label, as both do in state 10.
  it.each([
    [10, '待支付', undefined, undefined, [], ['pay', 'refund']],
    [20, '待服务', '待服务 green', undefined, [], ['refund']],
    [30, '进行中', '进行中 green', undefined, ['patch'], ['refund']],
    [40, '待评价', undefined, '已完成 green', ['evaluate'], ['refund']],
    [50, '已完成', '已完成 green', '已完成 green', [], []],
    [60, '退款审核中', '退款审核中 orange', '买家申请退款 orange', [], []],
    [70, '退款失败', '退款失败 red', '已拒绝退款 red', [], []],
    [80, '退款成功', '退款成功 green', '已退款 green', [], []],
  ])('state %i: heading %s, customer %s, provider %s', (status, heading, customer, provider, card, detail) => {
    // Joins text and tone into one string, and passes a missing label through as undefined so it
    // matches the table.
    const shown = (label?: { text: string; tone: string }) => label && `${label.text} ${label.tone}`
    expect(orderHeading(status)).toBe(heading)
    // The status may also arrive as text, so "20" must find the same state as 20.
    expect(orderHeading(String(status))).toBe(heading)
    expect(shown(orderLabel(status, 'customer'))).toBe(customer)
    expect(shown(orderLabel(status, 'provider'))).toBe(provider)
    expect(customerCardControls(status)).toEqual(card)
    expect(customerDetailControls(status)).toEqual(detail)
  })

  it('knows nothing of a state outside the table', () => {
    expect(orderHeading(90)).toBeUndefined()
    expect(orderHeading(undefined)).toBeUndefined()
    expect(customerDetailControls('x')).toEqual([])
  })

  // State 20 lists start, cancel and reassign, then the filter narrows them: an unassigned
  // technician order keeps cancel, while an assigned one swaps it for reassign.
  it.each([
    [{ order_status: 20, staff_name: '', shop_type: 2 }, ['start', 'cancel']],
    [{ order_status: 20, staff_name: '', shop_type: 1 }, ['start']],
    [{ order_status: 20, staff_name: '周小美', shop_type: 2 }, ['start', 'reassign']],
    [{ order_status: '30', staff_name: '周小美', shop_type: '1' }, ['end']],
    [{ order_status: 60 }, ['refund_check']],
    [{ order_status: 40 }, []],
  ])('offers the provider %j → %j', (order, controls) => {
    expect(providerControls(order)).toEqual(controls)
  })

  it('lets staff start and end only', () => {
    expect([20, 30, 40].map(staffControls)).toEqual([['start'], ['end'], []])
    // Staff see a refused refund as simply completed, unlike the red label the other two viewers
    // get.
    expect(orderLabel(70, 'staff')).toEqual({ text: '已完成', tone: 'green' })
  })
})
