// The parental gate's question: the product of two numbers from 1 to 10,
// written as Chinese capital numerals, answered digit by digit on a keypad.

/** Capital numerals by value, 1 to 10. */
export const NUMERALS: readonly string[] = ['', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾']

/** No product has more digits; further keys are not taken. */
export const MAX_DIGITS = 3
/** From the completing digit to the popup closing, and to telling the screen. */
export const CLOSE_AFTER_MS = 500
export const ACCEPT_AFTER_MS = 1000

export interface Question {
  number1: number
  number2: number
  product: number
}

/** A whole number from 1 to 10 from a uniform draw in [0, 1). */
export function drawNumber(r: number): number {
  const n = Math.floor(10 * r) + 1
  return Math.min(10, Math.max(1, Number.isFinite(n) ? n : 1))
}

export function drawQuestion(random: () => number = Math.random): Question {
  const number1 = drawNumber(random())
  const number2 = drawNumber(random())
  return { number1, number2, product: number1 * number2 }
}

export function numeral(n: number): string {
  return NUMERALS[n] ?? ''
}

export interface GateState {
  input: string
  accepted: boolean
}

/**
 * One key: once accepted, and past the longest product, keys change nothing.
 * The answer is accepted when the typed text is the product in decimal.
 */
export function pressDigit(state: GateState, digit: string, product: number): GateState {
  if (state.accepted || !/^\d$/.test(digit) || state.input.length >= MAX_DIGITS) return state
  const input = state.input + digit
  return { input, accepted: input === String(product) }
}
