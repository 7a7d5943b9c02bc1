// Amount inputs (send, bet, withdrawal, recharge) keep at most two decimals.
import { nextTick, watch } from 'vue'

/**
 * The amount to keep after an edit: `next`, unless the part between its first "." and
 * the next "." (or the end) is longer than two characters, in which case `previous`.
 * Nothing else of the text is judged; limits are the server's.
 */
export function keepTwoDecimals(previous: string, next: string): string {
  const point = next.indexOf('.')
  if (point < 0) return next
  const decimals = next.slice(point + 1).split('.')[0]
  return decimals.length > 2 ? previous : next
}

/**
 * Watches an amount and puts the previous value back, once the view has been updated,
 * when an edit breaks the rule. Call in a screen's setup.
 */
export function guardTwoDecimals(read: () => string, write: (amount: string) => void): void {
  watch(read, (next, previous) => {
    const kept = keepTwoDecimals(previous ?? '', next)
    if (kept !== next) void nextTick(() => write(kept))
  })
}

/** A decimal amount as sign, integer digits and fraction digits, without leading or trailing zeros. */
interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,4}))?$/i

// Counted by hand: a trailing-zeros pattern backtracks quadratically on a long run of zeros.
function leadingZeros(text: string): number {
  let n = 0
  while (n < text.length && text[n] === '0') n++
  return n
}

function trailingZeros(text: string): number {
  let n = 0
  while (n < text.length && text[text.length - 1 - n] === '0') n++
  return n
}

/** Reads a number or a decimal text exactly, never through binary floating point; anything else is undefined. */
function readDecimal(value: unknown): Decimal | undefined {
  // A number's shortest text is the decimal the server meant (0.05 gives "0.05").
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
  const parts = DECIMAL.exec(text)
  if (!parts || (parts[2] === '' && !parts[3])) return undefined
  const [, sign, whole, fraction = '', exponent = '0'] = parts
  // Move the point by the exponent (at most four digits, so the texts stay short).
  const digits = whole + fraction
  const point = whole.length + Number(exponent)
  // The digits before and after the moved point.
  let w: string
  let f: string
  if (point <= 0) [w, f] = ['', '0'.repeat(-point) + digits]
  else if (point >= digits.length) [w, f] = [digits.padEnd(point, '0'), '']
  else [w, f] = [digits.slice(0, point), digits.slice(point)]
  const parsed = { negative: sign === '-', whole: w.slice(leadingZeros(w)), fraction: f.slice(0, f.length - trailingZeros(f)) }
  if (parsed.whole === '' && parsed.fraction === '') parsed.negative = false
  return parsed
}

function compareMagnitude(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1
  const width = Math.max(a.fraction.length, b.fraction.length)
  const fa = a.fraction.padEnd(width, '0')
  const fb = b.fraction.padEnd(width, '0')
  return fa === fb ? 0 : fa < fb ? -1 : 1
}

/**
 * Compares two amounts as decimals: -1, 0 or 1, or undefined when either is not an amount.
 * "0.05" and 0.05 are equal, as they are to the server; floats would not always agree.
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
  const x = readDecimal(a)
  const y = readDecimal(b)
  return x && y ? compareRead(x, y) : undefined
}

function compareRead(x: Decimal, y: Decimal): -1 | 0 | 1 {
  if (x.negative !== y.negative) return x.negative ? -1 : 1
  const order = compareMagnitude(x, y)
  const signed = x.negative ? -order : order
  return signed < 0 ? -1 : signed > 0 ? 1 : 0
}

// What a player typed, and the balance beside it, are plain decimals ("12", "-3.5",
// ".5", " 7. "); the empty text counts as 0, as it does when taken as a number.
const ZERO: Decimal = { negative: false, whole: '', fraction: '' }

function readPlain(value: unknown): Decimal | undefined {
  if (typeof value !== 'string') return readDecimal(value)
  const text = value.trim()
  if (text === '') return ZERO
  return /e/i.test(text) ? undefined : readDecimal(text)
}

/** Longer amounts are no balance: their exact difference is not worked out. */
const MAX_DIGITS = 60

/**
 * `balance` minus `amount` as the shortest decimal text, worked out exactly (0.3 - 0.1
 * is 0.2, not a binary-float neighbour of it); undefined when either is no number.
 */
export function differenceOf(balance: unknown, amount: unknown): string | undefined {
  const a = readPlain(balance)
  const b = readPlain(amount)
  if (!a || !b || a.whole.length + a.fraction.length > MAX_DIGITS || b.whole.length + b.fraction.length > MAX_DIGITS) return undefined
  const scale = Math.max(a.fraction.length, b.fraction.length)
  const units = (d: Decimal) => (d.negative ? -1n : 1n) * BigInt((d.whole + d.fraction.padEnd(scale, '0')) || '0')
  const difference = units(a) - units(b)
  const digits = (difference < 0n ? -difference : difference).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return (difference < 0n ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

/** True when `amount` is a plain decimal not below `minimum`. */
export function isAtLeast(amount: unknown, minimum: number): boolean {
  const a = readPlain(amount)
  const m = readDecimal(minimum)
  return !!a && !!m && compareRead(a, m) >= 0
}
