// The navigation calls as a service, so a test can put a double in place of
// the page stack: the double records each call and fails the ones it is told
// to, as the stack fails (a rejection with an `errMsg`).
import { PageEventChannel } from './channel'
import { navigateBack, navigateTo, redirectTo, reLaunch, type BackOptions, type NavigateOptions, type NavigationFailure } from './stack'

export interface RouterService {
  navigateTo(options: NavigateOptions): Promise<{ eventChannel: PageEventChannel }>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  navigateBack(options?: BackOptions): Promise<void>
}

export type RouterOp = keyof RouterService

export interface RouterCall {
  op: RouterOp
  /** The address opened; none for a back. */
  url?: string
  delta?: number
  animationType?: string
}

const stackRouter: RouterService = { navigateTo, redirectTo, reLaunch, navigateBack }
let current: RouterService = stackRouter

/** Puts `service` in place of the page stack; null puts the stack back. */
export function useRouter(service: RouterService | null): void {
  current = service ?? stackRouter
}

export function router(): RouterService {
  return current
}

/** A router that only records: every call succeeds unless a failure is scripted for it. */
export function createRouterDouble() {
  const calls: RouterCall[] = []
  const failures: { op: RouterOp | null; errMsg: string }[] = []

  function record(call: RouterCall): Promise<void> {
    calls.push(call)
    const i = failures.findIndex((f) => f.op === null || f.op === call.op)
    if (i < 0) return Promise.resolve()
    const [failure] = failures.splice(i, 1)
    return Promise.reject({ errMsg: `${call.op}:fail ${failure!.errMsg}` } satisfies NavigationFailure)
  }

  const open = (op: RouterOp, o: NavigateOptions): RouterCall => ({ op, url: o.url, ...(o.animationType ? { animationType: o.animationType } : {}) })

  return {
    calls,
    /** The next call (of `op`, or of any kind) fails with this message. */
    failNext(op: RouterOp | null = null, errMsg = 'page could not be loaded'): void {
      failures.push({ op, errMsg })
    },
    /** The addresses opened on top, oldest first. */
    pushes: (): string[] => calls.filter((c) => c.op === 'navigateTo').map((c) => c.url ?? ''),
    /** The pages gone back by each back, oldest first. */
    backs: (): number[] => calls.filter((c) => c.op === 'navigateBack').map((c) => c.delta ?? 1),
    async navigateTo(o: NavigateOptions) {
      await record(open('navigateTo', o))
      const eventChannel = new PageEventChannel()
      for (const [name, fn] of Object.entries(o.events ?? {})) eventChannel.on(name, fn)
      return { eventChannel }
    },
    redirectTo: (o: NavigateOptions) => record(open('redirectTo', o)),
    reLaunch: (o: NavigateOptions) => record(open('reLaunch', o)),
    navigateBack: (o: BackOptions = {}) =>
      record({ op: 'navigateBack', delta: o.delta ?? 1, ...(o.animationType ? { animationType: o.animationType } : {}) }),
  } satisfies RouterService & Record<string, unknown>
}

export type RouterDouble = ReturnType<typeof createRouterDouble>
