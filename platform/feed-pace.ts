// The pace at which the page takes the feed's messages from the worker: one batch per
// display frame, each handed on whole as soon as it arrives, and sized from the last one
// to take about SLICE_MS. A burst thus goes out in short tasks, one per frame, with the
// screen redrawn and taps handled in between; and no message ever waits on the page's
// thread, so catching up before a tap finds nothing to do.

export interface FrameClock {
  now(): number
  /** Runs `fn` at the next display frame; returns the function that cancels it. */
  nextFrame(fn: () => void): () => void
}

export const SLICE_MS = 20
export const MIN_BATCH = 10
export const MAX_BATCH = 200

export interface FeedPace {
  /** A batch that reached the page: handed on at once, in order. */
  take(texts: readonly string[]): void
  /** No more batches: the connection has ended or has been closed. */
  stop(): void
}

export function createFeedPace(hand: (text: string) => void, ask: (count: number) => void, clock: FrameClock): FeedPace {
  let cancel: (() => void) | null = null
  let stopped = false

  function sizeFrom(count: number, ms: number): number {
    const fits = ms > 0 ? Math.floor((SLICE_MS * count) / ms) : MAX_BATCH
    return Math.min(MAX_BATCH, Math.max(MIN_BATCH, fits))
  }

  return {
    take(texts) {
      const start = clock.now()
      for (const text of texts) {
        try {
          hand(text)
        } catch (err) {
          // One failing message does not hold up the ones after it.
          queueMicrotask(() => {
            throw err
          })
        }
      }
      const next = sizeFrom(texts.length, clock.now() - start)
      if (stopped) return
      cancel = clock.nextFrame(() => {
        cancel = null
        ask(next)
      })
    },
    stop() {
      stopped = true
      cancel?.()
      cancel = null
    },
  }
}
