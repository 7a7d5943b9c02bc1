// The heights of a long list's rows, measured as the rows are drawn, and the offsets that
// follow from them. A row not drawn yet counts as tall as the rows measured before it were
// on average; that guess stays the row's height until the row is measured, so that later
// measurements of other rows never move it.

/** Counted for a row before any row has been measured. */
const FIRST_GUESS = 100

export interface RowHeights {
  readonly count: number
  /** Grows or shrinks the list to `count` rows; added rows start with the guess. */
  resize(count: number): void
  /** Sets the measured height of a row; returns how much the list grew by it (may be negative). */
  measure(index: number, height: number): number
  /** Top of row `index`; `offsetOf(count)` is the height of the whole list. */
  offsetOf(index: number): number
  /** The row that covers `offset` (the first or the last row for offsets outside). */
  indexAt(offset: number): number
}

export function createRowHeights(): RowHeights {
  let heights = new Float64Array(64)
  let measured = new Uint8Array(64)
  let ends = new Float64Array(64)
  let count = 0
  // Offsets are right below this row; from it on they are worked out when asked for.
  let settled = 0
  let measuredSum = 0
  let measuredCount = 0
  const guess = () => (measuredCount ? measuredSum / measuredCount : FIRST_GUESS)

  function grow(size: number): void {
    if (size <= heights.length) return
    const length = Math.max(size, heights.length * 2)
    const copy = <A extends Float64Array | Uint8Array>(from: A, to: A): A => (to.set(from), to)
    heights = copy(heights, new Float64Array(length))
    measured = copy(measured, new Uint8Array(length))
    ends = copy(ends, new Float64Array(length))
  }

  function settle(upTo: number): void {
    for (let i = settled; i < upTo; i++) ends[i] = (i ? ends[i - 1] : 0) + heights[i]
    settled = Math.max(settled, upTo)
  }

  return {
    get count() {
      return count
    },
    resize(next) {
      grow(next)
      const each = guess()
      for (let i = count; i < next; i++) {
        heights[i] = each
        measured[i] = 0
      }
      if (next < count) {
        // Only a reset shrinks the list: forget what was measured.
        measuredSum = measuredCount = 0
        heights.fill(0, next, count)
      }
      settled = Math.min(settled, count, next)
      count = next
    },
    measure(index, height) {
      if (index < 0 || index >= count || !(height > 0)) return 0
      if (!measured[index]) {
        measured[index] = 1
        measuredSum += height
        measuredCount += 1
      }
      const delta = height - heights[index]
      if (delta === 0) return 0
      heights[index] = height
      settled = Math.min(settled, index)
      return delta
    },
    offsetOf(index) {
      const at = Math.max(0, Math.min(index, count))
      settle(at)
      return at ? ends[at - 1] : 0
    },
    indexAt(offset) {
      if (count === 0) return 0
      settle(count)
      let low = 0
      let high = count - 1
      while (low < high) {
        const mid = (low + high) >> 1
        if (ends[mid] > offset) high = mid
        else low = mid + 1
      }
      return low
    },
  }
}
