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
