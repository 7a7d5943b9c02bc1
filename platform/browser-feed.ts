// The room feed's connection in a browser.
import type { FeedSocket } from './device'

// Frames that arrive together are handed on together, once per display frame, so the
// screen redraws once for a burst instead of once per frame. Each frame is still handled
// whole and in order; a long burst is spread over several display frames so that no
// task grows long. A hidden page gets no display frames; a timer stands in.
const BATCH_FALLBACK_MS = 100
const BATCH_BUDGET_MS = 10

export function openFeedSocket(url: string): FeedSocket {
  const ws = new WebSocket(url)
  const listeners: ((text: string) => void)[] = []
  let queued: string[] = []
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    frame = requestAnimationFrame(() => deliver())
    timer = setTimeout(() => deliver(), BATCH_FALLBACK_MS)
  }
  const deliver = (budgetMs = BATCH_BUDGET_MS) => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    const start = performance.now()
    let done = 0
    while (done < queued.length && performance.now() - start < budgetMs) {
      const text = queued[done++]
      listeners.forEach((cb) => cb(text))
    }
    queued = queued.slice(done)
    if (queued.length) schedule()
  }
  ws.addEventListener('message', (e) => {
    queued.push(typeof e.data === 'string' ? e.data : '')
    if (queued.length === 1) schedule()
  })
  return {
    onOpen: (cb) => ws.addEventListener('open', () => cb()),
    onMessage: (cb) => void listeners.push(cb),
    onClose: (cb) => ws.addEventListener('close', () => cb()),
    send: (text) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    close: () => {
      queued = []
      ws.close()
    },
    flush: () => {
      if (queued.length) deliver(Infinity)
    },
  }
}
