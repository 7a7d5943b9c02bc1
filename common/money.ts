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

// Local balances after a transfer or withdrawal, worked out in exact decimals so that
// 0.3 - 0.1 reads 0.2 and not a binary-float neighbour of it.

/** An amount as a scaled integer: value = units / 10^scale. */
interface Decimal {
  units: bigint
  scale: number
}

/**
 * A plain decimal ("12", "-3.5", ".5", " 7. "), given as text or number; the empty
 * text counts as 0, as it does when taken as a number. Anything else gives undefined.
 */
function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === undefined) return undefined
  if (text === '') return { units: 0n, scale: 0 }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) return undefined
  const fraction = match[3] ?? ''
  const units = BigInt((match[2] || '0') + fraction)
  return { units: match[1] === '-' ? -units : units, scale: fraction.length }
}

const scaled = (d: Decimal, scale: number): bigint => d.units * 10n ** BigInt(scale - d.scale)

/** `balance` minus `amount` as the shortest decimal text, or undefined when either is no number. */
export function differenceOf(balance: unknown, amount: unknown): string | undefined {
  const a = decimalOf(balance)
  const b = decimalOf(amount)
  if (!a || !b) return undefined
  const scale = Math.max(a.scale, b.scale)
  const units = scaled(a, scale) - scaled(b, scale)
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return (units < 0n ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

/** True when `amount` is a number not below `minimum`; the empty text counts as 0. */
export function isAtLeast(amount: unknown, minimum: number): boolean {
  const a = decimalOf(amount)
  const m = decimalOf(minimum)
  if (!a || !m) return false
  const scale = Math.max(a.scale, m.scale)
  return scaled(a, scale) >= scaled(m, scale)
}
