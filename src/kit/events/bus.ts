export type EventHandler = (value: unknown) => void

/** App-wide named events: every listener of a name hears every emit of it, from any page. */
export interface EventBus {
  emit(name: string, value?: unknown): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<EventHandler>>()
  return {
    emit(name, value) {
      // A copy, so a handler that stops listening does not disturb this round.
      for (const handler of [...(listeners.get(name) ?? [])]) handler(value)
    },
    on(name, handler) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(handler)
    },
    off(name, handler) {
      listeners.get(name)?.delete(handler)
    },
  }
}
