// A room's chat, built to stay cheap at thousands of rows: the items are kept raw (no
// deep reactivity, nothing per row beside the item itself), and the view is told what
// changed instead of looking at the whole list again.
import { markRaw, type Raw } from 'vue'

/** What changed: rows added at the end, every row replaced, or the row at `index` changed. */
export type ChatChange = { kind: 'push' } | { kind: 'replace' } | { kind: 'update'; index: number }

export interface ChatLog<T extends object> {
  /** Every item, oldest first. */
  readonly items: readonly T[]
  push(item: T): void
  /** Puts `next` in place of every item, in its order. */
  replace(next: readonly T[]): void
  /** Changes the first item that passes `test` and redraws its row; false when none does. */
  updateFirst(test: (item: T) => boolean, change: (item: T) => void): boolean
  /** For the view: `fn` hears of every change; returns the function that stops it. */
  watch(fn: (change: ChatChange) => void): () => void
}

/** Raw, so that it can stand in a screen's reactive state as it is. */
export function createChatLog<T extends object>(): Raw<ChatLog<T>> {
  const items: T[] = []
  const watchers = new Set<(change: ChatChange) => void>()
  const tell = (change: ChatChange) => watchers.forEach((fn) => fn(change))

  function push(item: T): void {
    // Raw also when a screen keeps the item in its state (the packet a popup is for).
    items.push(markRaw(item))
    tell({ kind: 'push' })
  }

  function replace(next: readonly T[]): void {
    items.length = 0
    for (const item of next) items.push(markRaw(item))
    tell({ kind: 'replace' })
  }

  function updateFirst(test: (item: T) => boolean, change: (item: T) => void): boolean {
    const index = items.findIndex(test)
    if (index < 0) return false
    change(items[index])
    tell({ kind: 'update', index })
    return true
  }

  function watch(fn: (change: ChatChange) => void): () => void {
    watchers.add(fn)
    return () => void watchers.delete(fn)
  }

  return markRaw({ items, push, replace, updateFirst, watch })
}
