// A room's chat list, built to stay cheap at thousands of rows: items are kept raw
// (no deep reactivity), and the view renders them in fixed-size blocks so that an
// append or a changed row re-renders one block, not the whole list.
import { markRaw, shallowRef, triggerRef, type Raw, type ShallowRef } from 'vue'

const BLOCK_SIZE = 50

export interface ChatRow<T> {
  /** Local id, for the view's keys. */
  readonly key: number
  readonly item: T
}

export interface ChatBlock<T> {
  readonly key: number
  readonly rows: ShallowRef<ChatRow<T>[]>
}

export interface ChatLog<T extends object> {
  /** What the view renders, oldest block first. */
  readonly blocks: ShallowRef<ChatBlock<T>[]>
  /** Every item, oldest first. */
  readonly items: readonly T[]
  push(item: T): void
  /** Puts `next` in place of every item, in its order. */
  replace(next: readonly T[]): void
  /** Changes the first item that passes `test` and redraws its row; false when none does. */
  updateFirst(test: (item: T) => boolean, change: (item: T) => void): boolean
}

/** Raw, so that it can stand in a screen's reactive state as it is. */
export function createChatLog<T extends object>(): Raw<ChatLog<T>> {
  const items: T[] = []
  const blocks = shallowRef<ChatBlock<T>[]>([])
  let nextKey = 1

  function push(item: T): void {
    const raw = markRaw(item)
    const index = items.length
    items.push(raw)
    if (index % BLOCK_SIZE === 0) {
      blocks.value.push({ key: nextKey++, rows: shallowRef<ChatRow<T>[]>([]) })
      triggerRef(blocks)
    }
    const block = blocks.value[blocks.value.length - 1]
    block.rows.value.push({ key: nextKey++, item: raw })
    triggerRef(block.rows)
  }

  function replace(next: readonly T[]): void {
    items.length = 0
    blocks.value = []
    for (const item of next) push(item)
    triggerRef(blocks)
  }

  function updateFirst(test: (item: T) => boolean, change: (item: T) => void): boolean {
    const index = items.findIndex(test)
    if (index < 0) return false
    change(items[index])
    // A new row object for the changed item: the view redraws a row only when its row
    // object is new, and reuses the drawing of every other row of the block.
    const rows = blocks.value[Math.floor(index / BLOCK_SIZE)].rows
    const at = index % BLOCK_SIZE
    rows.value[at] = { key: rows.value[at].key, item: items[index] }
    triggerRef(rows)
    return true
  }

  return markRaw({ blocks, items, push, replace, updateFirst })
}
