// The status poll of a scan order. Each poll belongs to the order it asked
// about: a reply for an order that is no longer the current one neither acts
// nor schedules another poll, so only the order created last is followed.
// Another reply polls again 1,000 ms later, a failed request 1,500 ms later;
// "active" acts once and ends the polling. There is no limit: the poll ends
// when its owner stops it, replaces the order or its scope ends.
import type { OwnedEffects } from '@/platform/effects'

export const POLL_MS = 1000
export const RETRY_MS = 1500

/** What one status reply says. */
export type OrderStatus = 'active' | 'pending' | 'unknown'

export interface OrderPollerOptions {
  scope: Pick<OwnedEffects, 'later' | 'alive'>
  /** Asks the server; rejects when no reply comes. */
  check(orderId: string): Promise<OrderStatus>
  /** The order was paid. */
  onActive(orderId: string): void
  /** A status of a kind this app does not know; told once per order. */
  onUnknown?(orderId: string): void
}

export interface OrderPoller {
  /** Follows `orderId` from now on (the earlier order is dropped) and asks at once. */
  start(orderId: string): void
  /** Drops the current order and its pending poll. */
  stop(): void
  /** The order followed, or null. */
  current(): string | null
}

export function createOrderPoller({ scope, check, onActive, onUnknown }: OrderPollerOptions): OrderPoller {
  let current: string | null = null
  let cancel: (() => void) | null = null
  let toldUnknown = false

  const clearTimer = () => {
    cancel?.()
    cancel = null
  }

  const schedule = (orderId: string, ms: number) => {
    clearTimer()
    cancel = scope.later(() => {
      cancel = null
      poll(orderId)
    }, ms)
  }

  const poll = (orderId: string) => {
    if (current !== orderId || !scope.alive()) return
    check(orderId).then(
      (status) => {
        if (current !== orderId || !scope.alive()) return
        if (status === 'active') {
          current = null
          clearTimer()
          onActive(orderId)
          return
        }
        if (status === 'unknown' && !toldUnknown) {
          toldUnknown = true
          onUnknown?.(orderId)
        }
        schedule(orderId, POLL_MS)
      },
      () => {
        if (current === orderId && scope.alive()) schedule(orderId, RETRY_MS)
      },
    )
  }

  return {
    start(orderId) {
      clearTimer()
      current = orderId
      toldUnknown = false
      poll(orderId)
    },
    stop() {
      clearTimer()
      current = null
    },
    current: () => current,
  }
}
