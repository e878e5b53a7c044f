// The plan a page is handed in its `Lv` query: JSON text, URI-encoded by the
// sender (or already decoded by the stack). Null when it is not a record.
import { isRecord } from '@/common/envelope'

export function parsePlanQuery(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue
    try {
      const value: unknown = JSON.parse(text)
      if (isRecord(value)) return value
    } catch {
      // try the decoded form next
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}
