// @ts-check
// Amounts travel as decimal yuan texts with two decimals; inside they are cents.

/**
 * Cents of an amount as a player types it ("12", "12.3", "12.34"), or null.
 * @param {string} text
 */
export function parseMoney(text) {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** @param {number} cents */
export function formatMoney(cents) {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * The server's time text, "2024-05-01 09:03:07", in the host's local zone.
 * @param {number} ms
 */
export function formatTime(ms) {
  const d = new Date(ms)
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

const PAGE_SIZE = 10

/**
 * One page of a list; a page number that is not a positive integer counts as 1.
 * @template T
 * @param {T[]} list
 * @param {string} page
 */
export function pageOf(list, page) {
  const n = /^\d+$/.test(page) && Number(page) > 0 ? Number(page) : 1
  return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
}

/**
 * Random integer in [min, max].
 * @param {number} min
 * @param {number} max
 */
export function randomInt(min, max) {
  return min + Math.floor(Math.random() * (max - min + 1))
}
