// File download to a temporary path. Every reply resolves with its HTTP
// status (the temporary file only for status 200); no reply, a bad address
// or a time-out rejects with a failure record.
import { files } from './files'

export interface DownloadRequest {
  url: string
  /** Milliseconds; 60 s by default. */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** The downloaded file; "" when the status is not 200. */
  tempFilePath: string
}

export interface DownloadFailure {
  errMsg: string
}

export interface DownloadService {
  download(req: DownloadRequest): Promise<DownloadResult>
}

const DEFAULT_TIMEOUT = 60_000

/**
 * Keeps the last path segment if it is 1 to 80 word characters, dots or hyphens:
 * '/img/car.png?x=1' gives 'car.png'. Otherwise the name is built from the time and the media
 * subtype, so 'image/svg+xml' ends in '.svg'.
 */
function fileNameOf(url: string, type: string): string {
  const last = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? ''
  if (/^[\w.-]{1,80}$/.test(last)) return last
  return `download-${Date.now().toString(36)}.${type.split('/')[1]?.split('+')[0] ?? 'bin'}`
}

export function createBrowserDownload(fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadService {
  return {
    async download({ url, timeout = DEFAULT_TIMEOUT }) {
      // Thrown before the timer starts and outside the try, so there is nothing to clear and the
      // prefix is not added twice. A relative address passes only with a leading slash.
      if (!url || !/^(https?:|\/|blob:|data:)/i.test(url)) throw { errMsg: 'downloadFile:fail invalid url' } satisfies DownloadFailure
      const controller = new AbortController()
      // Cleared only in the finally block, so the limit covers reading the body and writing the
      // file as well as waiting for the reply.
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const res = await fetchImpl(url, { signal: controller.signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        const blob = await res.blob()
        const type = blob.type || 'application/octet-stream'
        const path = await files().writeTemp(fileNameOf(url, type), new Uint8Array(await blob.arrayBuffer()), type)
        return { statusCode: 200, tempFilePath: path }
      } catch (err) {
        // The signal is checked first because an abort surfaces as an ordinary error, whose own
        // message would hide that time ran out.
        const reason = controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err)
        throw { errMsg: `downloadFile:fail ${reason}` } satisfies DownloadFailure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export type DownloadAnswer = DownloadResult | 'fail'

/** Test double: answers from a handler and records every address asked for. */
export function createDownloadDouble(handler: (req: DownloadRequest) => DownloadAnswer = () => ({ statusCode: 200, tempFilePath: 'memfile://download' })) {
  const calls: DownloadRequest[] = []
  let current = handler
  return {
    calls,
    answer(h: (req: DownloadRequest) => DownloadAnswer) {
      current = h
    },
    async download(req: DownloadRequest) {
      // Recorded before the handler answers, so failed requests are listed too.
      calls.push(req)
      const answer = current(req)
      if (answer === 'fail') throw { errMsg: 'downloadFile:fail' } satisfies DownloadFailure
      return answer
    },
  } satisfies DownloadService & Record<string, unknown>
}

let current: DownloadService | null = null

export function useDownload(service: DownloadService): void {
  current = service
}

function downloader(): DownloadService {
  // Built on first use, so a service installed earlier by useDownload() is kept.
  if (!current) current = createBrowserDownload()
  return current
}

export const downloadFile = (req: DownloadRequest): Promise<DownloadResult> => downloader().download(req)
