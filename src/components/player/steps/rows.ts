// The steps slide's rows: each bill row is read on its own, so a row whose
// content cannot be read is left out while the others are shown.
import { isRecord } from '@/common/envelope'
import { parseMaterials, parseStep, type BillRow, type Material, type Step } from '@/common/bill'

export type SlideRow =
  | { id: number | string | null; hour_id: number | string | null; kind: 'step'; step: Step }
  | { id: number | string | null; hour_id: number | string | null; kind: 'materials'; materials: Material[] }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The rows that can be shown, in the order received, and how many were left out. Type 15 rows hold materials. */
export function readSlideRows(rows: readonly BillRow[], type: unknown): { rows: SlideRow[]; skipped: number } {
  const materials = String(type) === '15'
  const out: SlideRow[] = []
  let skipped = 0
  for (const row of rows) {
    if (!isRecord(row)) {
      skipped++
      continue
    }
    if (materials) {
      const list = typeof row.context === 'string' ? parseJson(row.context) : row.context
      if (!Array.isArray(list)) {
        skipped++
        continue
      }
      out.push({ id: row.id, hour_id: row.hour_id, kind: 'materials', materials: parseMaterials(list) })
    } else {
      const step = parseStep(row.context)
      if (!step) {
        skipped++
        continue
      }
      out.push({ id: row.id, hour_id: row.hour_id, kind: 'step', step })
    }
  }
  return { rows: out, skipped }
}

/** The index of the row whose id equals `bzId` (a number and its decimal text compare equal); 0 when none does. */
export function rowIndexOf(rows: readonly { id: number | string | null }[], bzId: unknown): number {
  if (bzId === undefined || bzId === null || bzId === '') return 0
  const wanted = String(bzId)
  const i = rows.findIndex((r) => r.id !== null && String(r.id) === wanted)
  return i < 0 ? 0 : i
}

/**
 * The steps slide's navigation report: swiping and arrows off; the player may
 * move on only from the first or last row, towards components that exist.
 */
export function stepsNavReport(rowCount: number, shown: number, index: number, total: number) {
  const hasPrev = index > 0
  const hasNext = index < Math.max(0, total - 1)
  let allowPrev = false
  let allowNext = false
  if (rowCount <= 1) {
    allowPrev = hasPrev
    allowNext = hasNext
  } else if (shown === 0) {
    allowPrev = hasPrev
  } else if (shown === rowCount - 1) {
    allowNext = hasNext
  }
  return { from: index, swipeEnabled: false, showButtons: false, allowPrev, allowNext }
}
