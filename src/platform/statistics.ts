// Usage statistics: named events with a small record that carries no user
// data. This build has no statistics service, so the browser implementation
// keeps the events in memory (the newest 200), where tests and the test hooks
// read them.
import { reactive } from 'vue'

export type StatisticsRecord = Record<string, string | number | boolean>

export interface StatisticsEvent {
  name: string
  record: StatisticsRecord
  at: number
}

export interface StatisticsService {
  report(name: string, record: StatisticsRecord): void
}

const KEEP = 200

export const statisticsState = reactive({ events: [] as StatisticsEvent[] })

export function createMemoryStatistics(events: StatisticsEvent[] = statisticsState.events) {
  return {
    events,
    report(name: string, record: StatisticsRecord) {
      // The record is copied, so later changes by the caller do not alter what was reported.
      events.push({ name, record: { ...record }, at: Date.now() })
      if (events.length > KEEP) events.splice(0, events.length - KEEP)
    },
  } satisfies StatisticsService & { events: StatisticsEvent[] }
}

/** Test double: its own list of events. */
export function createStatisticsDouble() {
  return createMemoryStatistics([])
}

let current: StatisticsService | null = null

export function useStatistics(service: StatisticsService): void {
  current = service
}

export function statistics(): StatisticsService {
  if (!current) current = createMemoryStatistics()
  return current
}

/** Reports one event; a failing service never reaches the caller. */
export function reportEvent(name: string, record: StatisticsRecord): void {
  try {
    statistics().report(name, record)
  } catch {
    // statistics are best effort
  }
}
