// The embedded web view in a browser: a frame filling its host, under a thin bar that
// grows while the page loads and fades out once it has.
import type { EmbeddedWebView, WebViewOptions } from './device'
import { isWebAddress } from './device'

const BAR_HEIGHT = '2px'

/**
 * The page runs its own scripts and forms, but cannot navigate the app away. It keeps its
 * own origin (its cookies and storage) only when that is not the app's: a page of the
 * app's origin with scripts and its origin could read the app's store, session included.
 */
function sandboxFor(url: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(url, location.href).origin === location.origin
  } catch {
    // an address that cannot be read keeps the stricter frame
  }
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}

export function embedFrame(host: HTMLElement, { progressColor }: WebViewOptions): EmbeddedWebView {
  const frame = document.createElement('iframe')
  frame.className = 'k-web-view__frame'
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })

  const bar = document.createElement('div')
  bar.className = 'k-web-view__progress'
  Object.assign(bar.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    height: BAR_HEIGHT,
    width: '0',
    opacity: '0',
    backgroundColor: progressColor,
    pointerEvents: 'none',
  })

  let loading = false
  frame.addEventListener('load', () => {
    if (!loading) return
    loading = false
    bar.style.transition = 'width 0.2s ease-out, opacity 0.3s ease 0.2s'
    bar.style.width = '100%'
    bar.style.opacity = '0'
  })

  host.append(frame, bar)
  return {
    load(url) {
      if (!isWebAddress(url)) return false
      // Start the bar from nothing, then let it creep towards the end until the page is in.
      bar.style.transition = 'none'
      bar.style.width = '0'
      bar.style.opacity = '1'
      void bar.offsetWidth
      bar.style.transition = 'width 8s cubic-bezier(0.1, 0.7, 0.2, 1)'
      bar.style.width = '90%'
      loading = true
      frame.setAttribute('sandbox', sandboxFor(url))
      frame.src = url
      return true
    },
    remove() {
      frame.remove()
      bar.remove()
    },
  }
}
