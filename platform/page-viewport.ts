// The page's scroll position and the sizes of laid-out elements, for lists that draw only
// the part of themselves that is in view. Without layout (screen tests) sizes read as 0.

export interface PageView {
  /** Scroll offset of the page. */
  scrollTop: number
  /** Height of the visible part of the page. */
  height: number
}

export const pageView = (): PageView => ({ scrollTop: window.scrollY, height: window.innerHeight })

/** Offset of the element's top from the top of the page, and its laid-out width (0 when hidden). */
export function placeOf(el: Element): { top: number; width: number } {
  const box = el.getBoundingClientRect()
  return { top: box.top + window.scrollY, width: box.width }
}

const viewWatchers = new Set<() => void>()

/** Calls `fn` on every scroll and resize of the page; returns the function that stops it. */
export function watchPageView(fn: () => void): () => void {
  const options = { passive: true }
  window.addEventListener('scroll', fn, options)
  window.addEventListener('resize', fn, options)
  viewWatchers.add(fn)
  return () => {
    window.removeEventListener('scroll', fn)
    window.removeEventListener('resize', fn)
    viewWatchers.delete(fn)
  }
}

/**
 * Scrolls the page to `offset` at once. Those who watch the view hear of it right away:
 * a list redrawn for the new view then is redrawn in this task, not inside the next
 * frame's drawing, where the scroll event would come.
 */
export function scrollPageTo(offset: number): void {
  window.scrollTo(0, offset)
  viewWatchers.forEach((fn) => fn())
}

export const scrollPageBy = (offset: number): void => window.scrollBy(0, offset)

export interface SizeWatch {
  observe(el: Element): void
  unobserve(el: Element): void
  stop(): void
}

/** Reports the border-box heights of the watched elements after layout, before paint. */
export function watchHeights(fn: (changes: { el: Element; height: number; width: number }[]) => void): SizeWatch {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, stop() {} }
  const observer = new ResizeObserver((entries) =>
    fn(
      entries.map((e) => {
        const box = e.borderBoxSize?.[0]
        return { el: e.target, height: box ? box.blockSize : e.contentRect.height, width: box ? box.inlineSize : e.contentRect.width }
      }),
    ),
  )
  return {
    observe: (el) => observer.observe(el),
    unobserve: (el) => observer.unobserve(el),
    stop: () => observer.disconnect(),
  }
}

/** Runs `fn` before the next paint; returns the function that cancels it. */
export function beforeNextPaint(fn: () => void): () => void {
  const id = requestAnimationFrame(fn)
  return () => cancelAnimationFrame(id)
}
