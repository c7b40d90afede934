/*
 * Checks who hears an emit as listeners come and go, including a handler removed in the middle of
 * a delivery.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './bus'

describe('event bus', () => {
  it('delivers to every listener of the name and stops only the handler taken off', () => {
    const bus = createEventBus()
    const first = vi.fn()
    const second = vi.fn()
    bus.on('refresh', first)
    bus.on('refresh', second)
    bus.on('other', first)
    bus.emit('refresh', 1)
    bus.off('refresh', first)
    bus.emit('refresh', 1)
    // The first emit reaches both handlers, the second only the one still registered, hence 1 and
    // 2.
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledWith(1)
  })

  it('lets a handler stop listening while the event is being delivered', () => {
    const bus = createEventBus()
    const later = vi.fn()
    // Naming itself is fine here, as the body runs only at emit.
    const once = () => bus.off('x', once)
    bus.on('x', once)
    bus.on('x', later)
    bus.emit('x')
    expect(later).toHaveBeenCalledOnce()
  })
})
