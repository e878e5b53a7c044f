// The study-time heartbeat: while a child studies a lesson's steps or
// materials, one report a second, each carrying the session id that the
// previous reply gave, so the server ties the reports of one stretch of study
// together. A chain keeps the last session id it was given when a reply has
// none, and tries again a second after a call that got no reply.
import { api_countAdd, type StudyCountFields } from '@/api/studyCount'
import { isRecord } from './envelope'
import { createEffects, type Cancel } from '@/platform/effects'
import { getStoredRecord } from '@/platform/storage'
import { isSendableToken, sessionToken } from './sessionToken'

export const HEARTBEAT_INTERVAL_MS = 1000

export interface StudiedRow {
  id: number | string | null
  hour_id: number | string | null
}

export interface HeartbeatReply {
  /** The session id to send next; null when the reply has none. */
  sessionId: string | null
  /** Energy earned, 0 when the reply names none. */
  energy: number
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The session id (`session_id` of `data`, else at the top of the body) and the energy (`energy` of `data`). */
export function readHeartbeatReply(body: unknown): HeartbeatReply {
  if (!isRecord(body)) return { sessionId: null, energy: 0 }
  const data = isRecord(body.data) ? body.data : null
  const sessionId = idText(data?.session_id) ?? idText(body.session_id)
  const raw = data?.energy
  const energy = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : 0
  return { sessionId, energy: Number.isFinite(energy) ? energy : 0 }
}

interface StoredUser {
  id?: number | string
  token?: string
}

/** The signed-in user's id and session token, as the calls send them. */
export function studyIdentity(): { userId: number | string | undefined; token: string } {
  const user = getStoredRecord<StoredUser>('user')
  const id = user?.id
  const userId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : undefined
  return { userId, token: sessionToken() || (isSendableToken(user?.token) ? user.token : '') }
}

export interface HeartbeatOptions {
  /** 16 steps, 15 materials. */
  type: 15 | 16
  /** The row studied at the moment of each call. */
  row: () => StudiedRow | null | undefined
  /** Each reply of the running chain. */
  onReply?: (reply: HeartbeatReply) => void
  /** A call that gets no reply ends the chain until the next start, instead of trying again. */
  endOnFailure?: boolean
}

export interface StudyHeartbeat {
  /** Starts the chain at once (a running chain is restarted); the session id is kept. */
  start(): void
  /** Ends the chain: nothing pending, late replies change nothing. */
  stop(): void
  readonly running: boolean
  readonly sessionId: string
}

export function createStudyHeartbeat(options: HeartbeatOptions): StudyHeartbeat {
  let sessionId = ''
  let running = false
  // Each start and stop begins a new chain; replies of an older one are ignored.
  let chain = 0
  const effects = createEffects(null)
  let cancelNext: Cancel | null = null

  function clearTimer(): void {
    cancelNext?.()
    cancelNext = null
  }

  function schedule(mine: number): void {
    if (mine !== chain || !running) return
    clearTimer()
    cancelNext = effects.later(() => {
      cancelNext = null
      send(mine)
    }, HEARTBEAT_INTERVAL_MS)
  }

  /** `Studyfrequently`: one call, then the next one a second after its reply. */
  function send(mine: number): void {
    if (mine !== chain || !running) return
    const row = options.row()
    const { userId, token } = studyIdentity()
    const fields: StudyCountFields = { bill_id: row?.id ?? null, hour_id: row?.hour_id ?? null, theme_id: '', type: options.type, session_id: sessionId }
    if (userId !== undefined) fields.user_id = userId
    api_countAdd(fields, token).then(
      (body) => {
        if (mine !== chain || !running) return
        const reply = readHeartbeatReply(body)
        if (reply.sessionId !== null) sessionId = reply.sessionId
        try {
          options.onReply?.(reply)
        } finally {
          schedule(mine)
        }
      },
      () => {
        if (options.endOnFailure) {
          if (mine === chain) running = false
          return
        }
        schedule(mine)
      },
    )
  }

  return {
    start() {
      clearTimer()
      running = true
      chain++
      send(chain)
    },
    stop() {
      running = false
      chain++
      clearTimer()
    },
    get running() {
      return running
    },
    get sessionId() {
      return sessionId
    },
  }
}

/** The materials slide's single report: no row and no session id. Never rejects. */
export async function sendStudyOnce(type: 15 | 16): Promise<void> {
  const { userId, token } = studyIdentity()
  const fields: StudyCountFields = { theme_id: '', type }
  if (userId !== undefined) fields.user_id = userId
  try {
    await api_countAdd(fields, token)
  } catch {
    // a lost report changes nothing on the page
  }
}
