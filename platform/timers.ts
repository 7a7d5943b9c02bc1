// The one place screens get timers from, so tests drive them with fake timers
// and a screen can drop all of its timers when it unloads.
import { onUnload } from './page-hooks'

export type Cancel = () => void

export function after(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function every(ms: number, fn: () => void): Cancel {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}

/** Timers that end with the screen: call in a screen's setup. */
export function usePageTimers(): { after: typeof after; every: typeof every; clear(): void } {
  const live = new Set<Cancel>()
  const track = (start: typeof after) => (ms: number, fn: () => void) => {
    const cancel = start(ms, fn)
    const done = () => {
      cancel()
      live.delete(done)
    }
    live.add(done)
    return done
  }
  const clear = () => [...live].forEach((c) => c())
  onUnload(clear)
  return {
    after: (ms, fn) => {
      const cancel: Cancel = track(after)(ms, () => {
        cancel()
        fn()
      })
      return cancel
    },
    every: track(every),
    clear,
  }
}
