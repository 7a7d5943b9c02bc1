// What the feed's worker keeps of one connection: the messages received and not yet
// sent to the page. The page asks for one batch at a time, of the size it can hand on
// in a few milliseconds, so a burst waits here, not on the page's thread.

/** A batch holds about this many characters at most, however many messages were asked for. */
export const BATCH_CHARS = 256 * 1024
const COMPACT_FROM = 4096

export interface Outbox {
  received(text: string): void
  /** The page is ready for a batch of at most `count` messages. */
  wanted(count: number): void
  /** The connection has closed: told once the messages before it have been sent. */
  ended(): void
}

export function createOutbox(send: (texts: string[]) => void, close: () => void): Outbox {
  let waiting: string[] = []
  let head = 0
  // Ready at first: the first message goes on at once, alone.
  let wanted = 1
  let ending = false

  function takeBatch(): string[] {
    let end = head
    let chars = 0
    // One message always goes, however long.
    do chars += waiting[end++].length
    while (end < waiting.length && end - head < wanted && chars + waiting[end].length <= BATCH_CHARS)
    const batch = waiting.slice(head, end)
    head = end
    // What has been sent goes once it is most of the list, so that a long flood holds
    // only what still waits.
    if (head === waiting.length || (head > COMPACT_FROM && head * 2 > waiting.length)) {
      waiting = waiting.slice(head)
      head = 0
    }
    return batch
  }

  function pass(): void {
    if (wanted > 0 && head < waiting.length) {
      send(takeBatch())
      wanted = 0
    }
    if (ending && head === waiting.length) {
      ending = false
      close()
    }
  }

  return {
    received(text) {
      waiting.push(text)
      pass()
    },
    wanted(count) {
      wanted = Math.max(1, count)
      pass()
    },
    ended() {
      ending = true
      pass()
    },
  }
}
