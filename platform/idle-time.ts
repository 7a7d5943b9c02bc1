// Idle time: work that may wait until the page has nothing else to do. In a browser that
// does not tell it (Safari), a short timer stands in; work that has waited until its
// time-out runs for a few milliseconds at a time.

export interface IdleTime {
  /** Runs `fn` once the page is idle, or after `timeoutMs` at the latest; tells how long it may run. */
  whenIdle(fn: (msLeft: () => number) => void, timeoutMs: number): void
}

const SHORT_RUN_MS = 4
const STAND_IN_MS = 50

function runFor(ms: number): () => number {
  const end = performance.now() + ms
  return () => end - performance.now()
}

export const browserIdle: IdleTime = {
  whenIdle(fn, timeoutMs) {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(() => fn(runFor(SHORT_RUN_MS)), STAND_IN_MS)
      return
    }
    requestIdleCallback((deadline) => fn(deadline.didTimeout ? runFor(SHORT_RUN_MS) : () => deadline.timeRemaining()), { timeout: timeoutMs })
  },
}
