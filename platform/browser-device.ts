// Device services in a phone's browser.
import { showDialog, showLoadingToast, showToast, closeToast } from 'vant'
import './control-styles'
import type { AppInfo, DeviceServices, FeedSocket, HttpResult, KeyValueStore, PickedImage } from './device'
import { isWebAddress, parseStored, valueOf, type StoreRead } from './device'
import { embedFrame } from './browser-web-view'

function webStore(prefix: string): KeyValueStore {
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

async function resultOf(response: Response): Promise<HttpResult> {
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => (headers[name] = value))
  return { status: response.status, text: await response.text(), headers }
}

// Frames that arrive together are handed on together, once per display frame, so the
// screen redraws once for a burst instead of once per frame. Each frame is still handled
// whole and in order; a long burst is spread over several display frames so that no
// task grows long. A hidden page gets no display frames; a timer stands in.
const BATCH_FALLBACK_MS = 100
const BATCH_BUDGET_MS = 10

function socketOf(url: string): FeedSocket {
  const ws = new WebSocket(url)
  const listeners: ((text: string) => void)[] = []
  let queued: string[] = []
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    frame = requestAnimationFrame(deliver)
    timer = setTimeout(deliver, BATCH_FALLBACK_MS)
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

function pickOne(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { path: URL.createObjectURL(file), name: file.name, blob: file } : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

const SOUND_RESTART_MS = 150

export function createBrowserDevice(info: AppInfo): DeviceServices {
  let loading: ReturnType<typeof showLoadingToast> | null = null
  const players = new Map<string, { player: HTMLAudioElement; startedAt: number }>()
  return {
    storage: webStore('kestrune:'),
    protectedStorage: webStore('kestrune-protected:'),
    http: {
      async postForm(url, headers, body) {
        return resultOf(await fetch(url, { method: 'POST', headers, body }))
      },
      async get(url, fields) {
        const query = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
        return resultOf(await fetch(query ? `${url}?${query}` : url))
      },
      async upload(url, field, file) {
        const form = new FormData()
        form.append(field, file.blob, file.name)
        return resultOf(await fetch(url, { method: 'POST', body: form }))
      },
    },
    openSocket: socketOf,
    toast(text, durationMs) {
      showToast({ message: text, duration: durationMs ?? 1500, type: 'text' })
    },
    modal({ title, content, showCancel }) {
      return showDialog({ title, message: content, showCancelButton: showCancel ?? false, allowHtml: false })
        .then(() => true)
        .catch(() => false)
    },
    showLoading(text) {
      loading = showLoadingToast({
        message: text ?? '',
        forbidClick: true,
        overlay: true,
        duration: 0,
        className: 'k-loading',
        overlayClass: 'k-loading-mask',
      })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = null
    },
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
    pageScrollTo(offset, durationMs) {
      window.scrollTo({ top: offset, behavior: durationMs ? 'smooth' : 'auto' })
    },
    measure(selector) {
      const el = document.querySelector(`.k-page--top ${selector}`)
      if (!el) return null
      const box = el.getBoundingClientRect()
      return { width: box.width, height: box.height, top: box.top + window.scrollY }
    },
    playSound(file, events) {
      if (!/^static\/video\/[\w.-]+$/.test(file)) return
      // One player per sound. A start while the same sound has only just started is
      // dropped: a burst of packets would otherwise restart it hundreds of times.
      let sound = players.get(file)
      if (!sound) {
        sound = { player: new Audio(file), startedAt: -Infinity }
        sound.player.preload = 'auto'
        players.set(file, sound)
      }
      const now = performance.now()
      if (now - sound.startedAt < SOUND_RESTART_MS) return
      sound.startedAt = now
      const { player } = sound
      player.currentTime = 0
      player.play().then(
        () => events?.onStart?.(),
        (err: unknown) => {
          const { message, code, name } = (err ?? {}) as { message?: unknown; code?: unknown; name?: unknown }
          events?.onError?.(String(message ?? err), String(code ?? name ?? ''))
        },
      )
    },
    openInBrowser(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener')
      return true
    },
    embedWebView: embedFrame,
    appInfo: () => info,
    appAddress(path) {
      try {
        return new URL(path, document.baseURI).href
      } catch {
        return path
      }
    },
    logger: {
      log: (...parts) => console.log(...parts),
      error: (...parts) => console.error(...parts),
    },
  }
}
