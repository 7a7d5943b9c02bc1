// The room feed's connection in a browser. A worker owns the socket (feed-worker) and
// keeps what arrives; the page takes it one batch per display frame and hands each batch
// on as soon as it comes (feed-pace). Nothing received ever waits on the page's thread,
// so `flush` has nothing to do.
import type { FeedSocket } from './device'
import type { FromFeedWorker, ToFeedWorker } from './feed-wire'
import { createFeedPace, type FrameClock } from './feed-pace'

// The next batch is asked for as a display frame begins, so that it comes while the frame
// is drawn and is handed on right after, in a task of its own: the batch with the redraw
// it causes and the frame's drawing make two short tasks, with room for a tap in
// between. A hidden page gets no display frames; a timer stands in.
const FRAME_FALLBACK_MS = 100

const displayFrames: FrameClock = {
  now: () => performance.now(),
  nextFrame(fn) {
    const run = () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      fn()
    }
    const frame = requestAnimationFrame(run)
    const timer = setTimeout(run, FRAME_FALLBACK_MS)
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  },
}

/** Per connection of the worker, what it tells the page. */
const connections = new Map<number, (message: FromFeedWorker) => void>()
let worker: Worker | null = null
let lastId = 0

function feedWorker(): Worker {
  if (worker) return worker
  const started = new Worker(new URL('./feed-worker.ts', import.meta.url), { type: 'module' })
  started.onmessage = (e: MessageEvent<FromFeedWorker>) => connections.get(e.data.id)?.(e.data)
  // A worker that fails takes its connections with it; the next opening starts another.
  started.onerror = () => {
    started.terminate()
    if (worker === started) worker = null
    for (const [id, tell] of [...connections]) tell({ kind: 'closed', id })
  }
  worker = started
  return started
}

export function openFeedSocket(url: string): FeedSocket {
  const id = ++lastId
  const post = (message: ToFeedWorker) => feedWorker().postMessage(message)
  const opened: (() => void)[] = []
  const messages: ((text: string) => void)[] = []
  const closed: (() => void)[] = []
  const pace = createFeedPace(
    (text) => messages.forEach((cb) => cb(text)),
    (count) => post({ kind: 'more', id, count }),
    displayFrames,
  )
  connections.set(id, (message) => {
    if (message.kind === 'open') opened.forEach((cb) => cb())
    else if (message.kind === 'frames') pace.take(message.texts)
    else {
      connections.delete(id)
      pace.stop()
      closed.forEach((cb) => cb())
    }
  })
  post({ kind: 'open', id, url })
  return {
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onClose: (cb) => void closed.push(cb),
    send: (text) => {
      if (connections.has(id)) post({ kind: 'send', id, text })
    },
    close: () => {
      if (!connections.delete(id)) return
      pace.stop()
      post({ kind: 'close', id })
    },
    flush: () => undefined,
  }
}
