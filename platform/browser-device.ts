// Device services in a phone's browser.
import { showDialog } from 'vant'
import './control-styles'
import type { AppInfo, DeviceServices, HttpResult, KeyValueStore, PickedImage } from './device'
import { isWebAddress, parseStored, valueOf, type StoreRead } from './device'
import { embedFrame } from './browser-web-view'
import { scrollPageTo } from './page-viewport'
import { openFeedSocket } from './browser-feed'
import { playAppSound } from './browser-sound'
import { browserIdle } from './idle-time'
import { createIdleLog } from './idle-log'
import { createBrowserToasts } from './browser-toasts'

/**
 * Both stores share one localStorage; the prefix is what keeps their keys apart. Values are kept
 * as JSON text.
 */
function webStore(prefix: string): KeyValueStore {
  // Tells a store that throws (failed) from a missing key (absent); parseStored settles the rest.
  // get goes through the same read and reduces the outcome with valueOf.
  const read = (key: string): StoreRead => {
    let raw: string | null
    try {
      raw = localStorage.getItem(prefix + key)
    } catch {
      return { state: 'failed' }
    }
    return raw === null ? { state: 'absent' } : parseStored(raw)
  }
  return {
    get: (key) => valueOf(read(key)),
    read,
    // setItem throws when the quota is full or storage is blocked, and stringify throws on a
    // cyclic value; either way the caller gets false instead of an exception.
    set(key, value) {
      try {
        localStorage.setItem(prefix + key, JSON.stringify(value))
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(prefix + key)
      } catch {
        // A store that cannot be written has nothing to remove either.
      }
    },
  }
}

/**
 * An HTTP error status still resolves, so callers must check status; a network failure rejects
 * earlier, in fetch. Header names arrive in lower case.
 */
async function resultOf(response: Response): Promise<HttpResult> {
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => (headers[name] = value))
  return { status: response.status, text: await response.text(), headers }
}

function pickOne(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, blob: file } : null)
    })
    // Closing the picker without a choice fires cancel and not change; without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => resolve(null))
    // Browsers open the picker only on a user's action, so pickImage should be called directly
    // from a tap.
    input.click()
  })
}

export function createBrowserDevice(info: AppInfo): DeviceServices {
  const toasts = createBrowserToasts(browserIdle)
  return {
    storage: webStore('kestrune:'),
    protectedStorage: webStore('kestrune-protected:'),
    http: {
      async postForm(url, headers, body) {
        return resultOf(await fetch(url, { method: 'POST', headers, body }))
      },
      async get(url, fields) {
        // Names and values are both encoded, so "a b" becomes a%20b. With no fields the question
        // mark is left out; url must not carry a query of its own.
        const query = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
        return resultOf(await fetch(query ? `${url}?${query}` : url))
      },
      async upload(url, field, file) {
        // No Content-Type is set because the browser must write the multipart boundary into it.
        const form = new FormData()
        form.append(field, file.blob, file.name)
        return resultOf(await fetch(url, { method: 'POST', body: form }))
      },
    },
    openSocket: openFeedSocket,
    toast: toasts.toast,
    modal({ title, content, showCancel }) {
      // Vant points aria-labelledby at the title's text, not at an element, so the box
      // would have no name: it is named by its title itself.
      const name = { 'aria-labelledby': undefined, 'aria-label': title || content }
      // Vant resolves on confirm and rejects on cancel; the two handlers turn that into true and
      // false.
      return showDialog({ title, message: content, showCancelButton: showCancel ?? false, allowHtml: false, ...name })
        .then(() => true)
        .catch(() => false)
    },
    showLoading: toasts.showLoading,
    hideLoading: toasts.hideLoading,
    pickImage: pickOne,
    previewImage(urls, current) {
      // Few screens preview pictures: load the viewer when first asked.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
        ([viewer]) => viewer.showImagePreview({ images: urls, startPosition: current ?? 0 }),
      )
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    // A duration only selects smooth scrolling, whose length the browser decides; 0 or none goes
    // through scrollPageTo.
    pageScrollTo(offset, durationMs) {
      if (durationMs) window.scrollTo({ top: offset, behavior: 'smooth' })
      else scrollPageTo(offset)
    },
    measure(selector) {
      // The prefix limits the search to the top page, but in a comma list it would cover only the
      // first part, so pass a single selector.
      const el = document.querySelector(`.k-page--top ${selector}`)
      if (!el) return null
      const box = el.getBoundingClientRect()
      // Adding scrollY turns the viewport position into a document position: a box at 120 on a
      // page scrolled by 300 gives 420.
      return { width: box.width, height: box.height, top: box.top + window.scrollY }
    },
    playSound: playAppSound,
    openInBrowser(url) {
      if (!isWebAddress(url)) return false
      // With noopener, window.open returns null even on success, so true means the address was
      // accepted, not that a window opened.
      window.open(url, '_blank', 'noopener')
      return true
    },
    embedWebView: embedFrame,
    appInfo: () => info,
    // Relative paths resolve against the document's base, so under /app/ the path a.png becomes
    // /app/a.png on the same origin; a path that cannot be parsed comes back unchanged.
    appAddress(path) {
      try {
        return new URL(path, document.baseURI).href
      } catch {
        return path
      }
    },
    logger: createIdleLog((level, parts) => console[level](...parts), browserIdle),
  }
}
