// What only a real browser has: the address bar and its back button, page
// visibility, window scrolling, and the splash.
import { nextTick } from 'vue'
import { onStackChange, pressBack, reachBottom, router, top, type StackEntry } from './router'
import { fireAppEvent } from './app-events'
import { buildUrl } from './url'
import { afterNextPaint } from './page-viewport'

interface HistoryMark {
  kestrune: true
  depth: number
}

const hashOf = (entry: StackEntry) => '#/' + buildUrl(entry.route, entry.query)

/** The address the page was opened with, without the leading "#/". */
export function initialAddress(): string | undefined {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash || undefined
}

export function bindBrowser(): void {
  bindHistory()
  bindScroll()
  document.addEventListener('visibilitychange', () => fireAppEvent(document.hidden ? 'hide' : 'show'))
}

function bindHistory(): void {
  // The depth of the history entry we stand on, as we last wrote it.
  let written = -1
  let ignorePops = 0
  const loaded = new Promise<void>((resolve) => {
    // Chromium turns a push during page load into a replace; wait for the load to end.
    const ready = () => setTimeout(resolve, 0)
    if (document.readyState === 'complete') ready()
    else window.addEventListener('load', ready, { once: true })
  })

  async function sync(): Promise<void> {
    await loaded
    const current = top()
    if (!current) return
    const depth = router.stack.length - 1
    const mark: HistoryMark = { kestrune: true, depth }
    if (written < 0) {
      history.replaceState(mark, '', hashOf(current))
    } else if (depth > written) {
      for (let d = written + 1; d <= depth; d++) {
        const entry = router.stack[d]
        history.pushState({ kestrune: true, depth: d }, '', hashOf(entry))
      }
    } else if (depth < written) {
      ignorePops += 1
      history.go(depth - written)
      await new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
      history.replaceState(mark, '', hashOf(current))
    } else {
      history.replaceState(mark, '', hashOf(current))
    }
    written = depth
  }

  let pending = Promise.resolve()
  onStackChange(() => {
    pending = pending.then(sync, sync)
  })

  window.addEventListener('popstate', (event) => {
    if (ignorePops > 0) {
      ignorePops -= 1
      return
    }
    const mark = event.state as HistoryMark | null
    const depth = mark?.kestrune ? mark.depth : 0
    if (depth < written) {
      // The browser already stepped back once; the app decides whether to follow.
      written = depth
      const before = router.stack.length
      void pressBack().then(() => {
        if (router.stack.length === before) {
          // The screen kept itself: put the entry back.
          const current = top()
          if (current) history.pushState({ kestrune: true, depth: before - 1 }, '', hashOf(current))
          written = before - 1
        }
      })
    } else {
      const current = top()
      if (current) history.replaceState({ kestrune: true, depth: written }, '', hashOf(current))
    }
  })
}

function bindScroll(): void {
  let shown: StackEntry | undefined
  onStackChange(() => {
    if (shown) shown.scrollY = window.scrollY
    shown = top()
    const next = shown
    void nextTick(() => window.scrollTo(0, next?.scrollY ?? 0))
  })

  // Reach-bottom fires once each time the page comes within 50px of its end. It is
  // looked at once the frame has been drawn: before, the page's height would cost a
  // layout of its own in every frame of a scroll.
  let armed = true
  let queued = false
  window.addEventListener(
    'scroll',
    () => {
      if (queued) return
      queued = true
      afterNextPaint(() => {
        queued = false
        const atBottom = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 50
        if (atBottom && armed) {
          armed = false
          reachBottom()
        } else if (!atBottom) armed = true
      })
    },
    { passive: true },
  )
}

/** The splash stays until the first screen has rendered. */
export function closeSplashWhenReady(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  const check = () => {
    const current = top()
    if (current && document.querySelector('.k-page--top')) {
      requestAnimationFrame(() => splash.remove())
    } else requestAnimationFrame(check)
  }
  check()
}
