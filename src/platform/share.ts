// Sharing a mini-program card to the messaging app. A browser has no link to
// that app, so the browser implementation answers that sharing is not
// available on this device; the test double scripts success and failure.

export interface MiniProgramShare {
  provider: 'weixin'
  /** "WXSceneSession": a chat session. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 5: a mini-program card. */
  type: 5
  title: string
  /** Path of a local picture for the card; absent shares the card without one. */
  imageUrl?: string
  miniProgram: {
    id: string
    path: string
    /** 0 released, 1 test, 2 preview. */
    type: 0 | 1 | 2
    webUrl: string
  }
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareService {
  /** Resolves when shared; rejects with a failure (also when the user cancels). */
  share(options: MiniProgramShare): Promise<void>
}

export const SHARE_UNAVAILABLE = '当前设备不支持分享'

export function createBrowserShare(): ShareService {
  return {
    share() {
      return Promise.reject({ errMsg: SHARE_UNAVAILABLE } satisfies ShareFailure)
    },
  }
}

/** Test double: answers every share with success or with the given failure, and records the calls. */
export function createShareDouble() {
  let answer: 'ok' | ShareFailure = 'ok'
  const calls: MiniProgramShare[] = []
  return {
    calls,
    answer(next: 'ok' | ShareFailure) {
      answer = next
    },
    share(options: MiniProgramShare) {
      calls.push(options)
      return answer === 'ok' ? Promise.resolve() : Promise.reject({ ...answer })
    },
  } satisfies ShareService & Record<string, unknown>
}

let current: ShareService | null = null

export function useShare(service: ShareService): void {
  current = service
}

export function sharing(): ShareService {
  if (!current) current = createBrowserShare()
  return current
}

export function isShareFailure(value: unknown): value is ShareFailure {
  return !!value && typeof value === 'object' && typeof (value as ShareFailure).errMsg === 'string'
}
