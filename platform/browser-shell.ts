// What only a real browser has: the address bar and its back button, page
// visibility, window scrolling, and the splash.
import { nextTick } from 'vue'
import { onStackChange, pressBack, reachBottom, router, stackDepth, standsOnStartTab, startRoute, top, type StackEntry } from './router'
import { fireAppEvent } from './app-events'
import { buildUrl } from './url'

interface HistoryMark {
  kestrune: true
  depth: number
}

const hashOf = (entry: StackEntry) => '#/' + buildUrl(entry.route, entry.query)

/** The address of each history depth; a lone screen that is not a tab has the start tab below it. */
function hashAt(depth: number): string {
  const below = standsOnStartTab() ? 1 : 0
  return depth < below ? '#/' + startRoute() : hashOf(router.stack[depth - below])
}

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
    const depth = stackDepth()
    const mark: HistoryMark = { kestrune: true, depth }
    if (written < 0) {
      history.replaceState({ kestrune: true, depth: 0 }, '', hashAt(0))
      for (let d = 1; d <= depth; d++) history.pushState({ kestrune: true, depth: d }, '', hashAt(d))
    } else if (depth > written) {
      for (let d = written + 1; d <= depth; d++) history.pushState({ kestrune: true, depth: d }, '', hashAt(d))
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
      const before = top()
      void pressBack().then(() => {
        const current = top()
        if (current && current === before) {
          // The screen kept itself: put the entry back.
          history.pushState({ kestrune: true, depth: stackDepth() }, '', hashOf(current))
          written = stackDepth()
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

  watchPageEnd()
}

const END_MARGIN_PX = 50
const WHEEL_REPEAT_MS = 400

/**
 * Reach-bottom fires each time the page comes within 50px of its end, seen by an
 * observer of a mark after the last screen (no layout read per scroll). A player who is
 * at the end already and pulls up again (a swipe or the wheel) reaches it again, so a
 * list whose last load failed or came in while the player waited there loads on.
 */
function watchPageEnd(): void {
  const end = document.createElement('div')
  end.setAttribute('aria-hidden', 'true')
  end.style.height = '0'
  document.body.appendChild(end)
  let atEnd = false
  new IntersectionObserver(
    ([entry]) => {
      // The entry was seen at the last layout; a reply handled since (a page of rows come
      // in) may have moved the end away, so the end is looked at again before it counts.
      const now = entry.isIntersecting && end.getBoundingClientRect().top <= window.innerHeight + END_MARGIN_PX
      if (now && !atEnd) reachBottom()
      atEnd = now
    },
    { rootMargin: `0px 0px ${END_MARGIN_PX}px 0px` },
  ).observe(end)

  let touchY: number | null = null
  let pulled = false
  window.addEventListener(
    'touchstart',
    (e) => {
      touchY = e.touches[0]?.clientY ?? null
      pulled = false
    },
    { passive: true },
  )
  window.addEventListener(
    'touchmove',
    (e) => {
      const y = e.touches[0]?.clientY
      if (!atEnd || pulled || touchY === null || y === undefined || touchY - y < 10) return
      pulled = true
      reachBottom()
    },
    { passive: true },
  )
  let lastWheel = -Infinity
  window.addEventListener(
    'wheel',
    (e) => {
      if (!atEnd || e.deltaY <= 0 || e.timeStamp - lastWheel < WHEEL_REPEAT_MS) return
      lastWheel = e.timeStamp
      reachBottom()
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
