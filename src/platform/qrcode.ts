// QR code pictures: a text drawn as a QR code into a canvas by the QR code
// library. The test double draws nothing and records what it was asked to
// draw (a canvas without a 2D context cannot take a picture).
import QRCode from 'qrcode'

export interface QrCodeService {
  /** Draws `text` as a QR code of `size` × `size` px into the canvas; rejects when it cannot. */
  draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>
}

/** The code's dark modules, row by row (true = dark), as the library lays them out. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const rows: boolean[][] = []
  for (let y = 0; y < modules.size; y++) {
    const row: boolean[] = []
    for (let x = 0; x < modules.size; x++) row.push(Boolean(modules.get(y, x)))
    rows.push(row)
  }
  return rows
}

function createBrowserQrCode(): QrCodeService {
  return {
    draw(canvas, text, size) {
      return QRCode.toCanvas(canvas, text, { width: size, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#ffffff' } })
    },
  }
}

/** Test double: records each drawing; `fail()` makes the next ones reject. */
export function createQrCodeDouble() {
  const drawn: { text: string; size: number; canvas: HTMLCanvasElement }[] = []
  let failing = false
  return {
    drawn,
    fail(on = true) {
      failing = on
    },
    draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
      if (failing) return Promise.reject(new Error('qrcode: cannot draw'))
      drawn.push({ text, size, canvas })
      return Promise.resolve()
    },
  } satisfies QrCodeService & Record<string, unknown>
}

let current: QrCodeService | null = null

export function useQrCode(service: QrCodeService): void {
  current = service
}

export function qrcode(): QrCodeService {
  if (!current) current = createBrowserQrCode()
  return current
}
