// Toasts and the masked loading indicator in a browser. Both are the one Vant toast, so a
// toast takes the indicator's place, as it always has. The toast's first showing mounts a
// good deal (the popup, its mask, the spinner); that is done once, out of sight, while the
// page is idle, so that the first tap that masks the screen answers at once.
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { IdleTime } from './idle-time'

// The mask's overlay covers the whole screen and takes the taps. Vant's own click lock
// (forbidClick) is left off: it marks the page's body, which restyles every element of the
// page when the mask shows and again when it goes, a long frame on the tap that shows it.
const LOADING = { overlay: true, duration: 0, className: 'k-loading', overlayClass: 'k-loading-mask' }
const WARM_UP_BY_MS = 3000

export interface BrowserToasts {
  toast(text: string, durationMs?: number): void
  showLoading(text?: string): void
  hideLoading(): void
}

export function createBrowserToasts(idle: IdleTime): BrowserToasts {
  let shownAny = false
  let loading = false
  let warmUpEnd: ReturnType<typeof setTimeout> | undefined
  // Whatever a screen shows takes over from the warm-up, which then closes nothing.
  const show = () => {
    shownAny = true
    clearTimeout(warmUpEnd)
  }

  idle.whenIdle(() => {
    if (shownAny) return
    const outOfSight = document.createElement('div')
    outOfSight.hidden = true
    document.body.append(outOfSight)
    // Shown for one task, into a hidden element; the next showing moves what was drawn
    // to the page.
    showLoadingToast({ ...LOADING, teleport: outOfSight })
    warmUpEnd = setTimeout(closeToast, 0)
  }, WARM_UP_BY_MS)

  return {
    toast(text, durationMs) {
      show()
      showToast({ message: text, duration: durationMs ?? 1500, type: 'text' })
    },
    showLoading(text) {
      show()
      loading = true
      showLoadingToast({ ...LOADING, message: text ?? '' })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
    },
  }
}
