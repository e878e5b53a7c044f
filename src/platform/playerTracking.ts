// What audio and video players share: a reactive list of the live players'
// states (for tests and for trying the app by hand), each counted as a
// resource of the page or part that created it until it is destroyed, and
// event listeners that run as that owner, so one failing listener never
// stops the others.
import { holdResource, runAs, type HeldResource, type ResourceKind, type ResourceOwner } from './resources'

export interface PlayerTracker<S extends object> {
  /** Adds a player's state to the list and counts it for the current owner. */
  track(entry: S): S
  /** Takes it off the list and releases its count; later calls do nothing. */
  untrack(entry: S): void
  /** The owner a player was created for (null: none known). */
  ownerOf(entry: S): ResourceOwner | null
}

export function createPlayerTracker<S extends object>(kind: ResourceKind, players: S[]): PlayerTracker<S> {
  const held = new WeakMap<S, HeldResource>()
  return {
    track(entry) {
      players.push(entry)
      held.set(entry, holdResource(kind))
      return entry
    },
    untrack(entry) {
      const i = players.indexOf(entry)
      if (i >= 0) players.splice(i, 1)
      held.get(entry)?.release()
      held.delete(entry)
    },
    ownerOf: (entry) => held.get(entry)?.owner ?? null,
  }
}

/** A player's listeners by event name; `kind` names the player in error lines. */
export class PlayerListeners<Name extends string, Event> {
  private map = new Map<Name, Set<(event: Event) => void>>()

  constructor(
    private readonly kind: string,
    private readonly owner: ResourceOwner | null = null,
  ) {}

  on(name: Name, fn: (event: Event) => void): () => void {
    const set = this.map.get(name) ?? new Set<(event: Event) => void>()
    set.add(fn)
    this.map.set(name, set)
    return () => set.delete(fn)
  }

  /** Runs the listeners of `name`; the event may be left out where it may be undefined. */
  emit(name: Name, ...[event]: undefined extends Event ? [Event?] : [Event]): void {
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        if (this.owner) runAs(this.owner, () => fn(event as Event))
        else fn(event as Event)
      } catch (err) {
        console.error(`${this.kind} ${name} listener failed`, err)
      }
    }
  }

  clear(): void {
    this.map.clear()
  }
}
