// A room's "scroll the chat to the bottom a moment after this change".
// Each change schedules its own delayed scroll; the scrolls that come due within one
// display frame share a single measurement, so a burst of frames costs one layout read
// per frame instead of one per change. The changes of one task share one timer, as
// their scrolls come due together.
import { nextTick } from 'vue'
import { measure } from '../platform/device'
import { usePage } from '../platform/page'

/** About one display frame. */
const FRAME_MS = 16

/** Call in a screen's setup; the returned function asks for one scroll `delayMs` from now. */
export function useScrollToBottom(chatSelector: string, delayMs: number): () => void {
  const page = usePage()
  let frameTaken = false
  let owed = false

  // Measure once the view shows the latest items, then scroll there without animation.
  function scrollNow(): void {
    frameTaken = true
    void nextTick(() => {
      const box = measure(chatSelector)
      if (box) page.pageScrollTo(box.height, 0)
    })
    page.after(FRAME_MS, () => {
      frameTaken = false
      if (!owed) return
      owed = false
      scrollNow()
    })
  }

  function due(): void {
    if (frameTaken) owed = true
    else scrollNow()
  }

  // The timer set by the first change of the current task, if any.
  let open: { more: boolean } | null = null
  return () => {
    if (open) {
      open.more = true
      return
    }
    const shared = (open = { more: false })
    queueMicrotask(() => {
      open = null
    })
    page.after(delayMs, () => {
      due()
      // The later changes of that task came due a moment after the first: they owe a scroll.
      if (shared.more) owed = true
    })
  }
}
