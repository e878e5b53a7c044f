// The per-run secret of the stand-in's control interface: made once by the
// Playwright configuration, handed to the stand-in it starts and to the
// workers through the environment, and sent only by the tests' own requests.
import { randomBytes } from 'node:crypto'

export const CONTROL_HEADER = 'x-control-secret'
const VARIABLE = 'ZENTIKO_CONTROL_SECRET'

/** The run's secret (made on first use in the runner; inherited by the workers). */
export function controlSecret(): string {
  process.env[VARIABLE] ||= randomBytes(24).toString('hex')
  return process.env[VARIABLE] as string
}
