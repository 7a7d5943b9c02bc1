// Device services for tests: everything a screen asks of the phone is recorded,
// and the test answers requests, pushes feed frames and sets sizes.
import type {
  AppInfo,
  DeviceServices,
  ElementBox,
  FeedSocket,
  HttpResult,
  KeyValueStore,
  ModalOptions,
  PickedImage,
  StoreRead,
} from './device'
import { isWebAddress, parseStored, valueOf } from './device'

export interface ReplyScript {
  status?: number
  /** A string is sent as-is; anything else as JSON text. */
  body?: unknown
  /** A transport failure instead of a reply. */
  fail?: boolean
}

export interface RecordedRequest {
  method: 'POST' | 'GET' | 'UPLOAD'
  url: string
  /** The address without the base and query. */
  path: string
  headers: [string, string][]
  /** Decoded fields in wire order (form body or query). */
  fields: [string, string][]
  body: string
  /** Answer a request that no script answered. */
  respond(script: ReplyScript): void
  settled: boolean
}

export interface TestSocket extends FeedSocket {
  url: string
  sent: string[]
  closed: boolean
  /** The server accepts the connection. */
  accept(): void
  /**
   * The server pushes a frame; objects go as JSON text. Handed on at once, unless the
   * device holds frames back as a phone does until its next display frame.
   */
  push(frame: unknown): void
  /** The server drops the connection. */
  drop(): void
}

export interface TestWebView {
  progressColor: string
  /** Every address loaded, in order. */
  urls: string[]
  removed: boolean
}

export interface TestDevice extends DeviceServices {
  requests: RecordedRequest[]
  /** Queue a reply for the next request whose path ends with `path`. */
  reply(path: string, ...scripts: ReplyScript[]): void
  toasts: { text: string; duration?: number }[]
  modals: ModalOptions[]
  /** Answers for the next message boxes; true (confirm) when empty. */
  modalAnswers: boolean[]
  loadingVisible: boolean
  loadingShows: number
  logs: { level: 'log' | 'error'; text: string }[]
  sockets: TestSocket[]
  /** While true pushed frames wait, as for the next display frame, until the socket is flushed. */
  holdFrames: boolean
  storageData: Map<string, string>
  protectedData: Map<string, string>
  /** While true every write to a store reports failure. */
  failWrites: boolean
  /** Every read of both stores fails, as a store that throws. */
  failReads: boolean
  opened: string[]
  webViews: TestWebView[]
  keyboardHides: number
  scrolls: { offset: number; duration?: number }[]
  sizes: Map<string, ElementBox>
  sounds: string[]
  previews: { urls: string[]; current?: number }[]
  pickedImages: (PickedImage | null)[]
  info: AppInfo
}

function fieldsOf(encoded: string): [string, string][] {
  if (!encoded) return []
  return encoded.split('&').map((pair) => {
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '))
    return [decode(name), decode(value)]
  })
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname
  } catch {
    return url.split('?')[0]
  }
}

export function createTestDevice(): TestDevice {
  const scripts = new Map<string, ReplyScript[]>()

  function settle(script: ReplyScript, resolve: (r: HttpResult) => void, reject: (e: unknown) => void) {
    if (script.fail) {
      reject(new Error('network down'))
      return
    }
    const body = script.body
    resolve({
      status: script.status ?? 200,
      text: typeof body === 'string' ? body : JSON.stringify(body ?? null),
      headers: { 'content-type': 'application/json' },
    })
  }

  function takeScript(path: string): ReplyScript | undefined {
    for (const [suffix, queue] of scripts) {
      if (path.endsWith(suffix) && queue.length) return queue.shift()
    }
    return undefined
  }

  function record(method: RecordedRequest['method'], url: string, headers: [string, string][], fields: [string, string][], body: string) {
    return new Promise<HttpResult>((resolve, reject) => {
      const req: RecordedRequest = {
        method,
        url,
        path: pathOf(url),
        headers,
        fields,
        body,
        settled: false,
        respond(script) {
          if (req.settled) throw new Error(`request ${req.path} already answered`)
          req.settled = true
          settle(script, resolve, reject)
        },
      }
      dev.requests.push(req)
      const script = takeScript(req.path)
      if (script) req.respond(script)
    })
  }

  function store(data: () => Map<string, string>): KeyValueStore {
    const read = (key: string): StoreRead => {
      if (dev.failReads) return { state: 'failed' }
      const raw = data().get(key)
      return raw === undefined ? { state: 'absent' } : parseStored(raw)
    }
    return {
      get: (key) => valueOf(read(key)),
      read,
      set(key, value) {
        if (dev.failWrites) return false
        data().set(key, JSON.stringify(value))
        return true
      },
      remove(key) {
        data().delete(key)
      },
    }
  }

  const dev: TestDevice = {
    requests: [],
    reply(path, ...more) {
      const queue = scripts.get(path) ?? []
      queue.push(...more)
      scripts.set(path, queue)
    },
    toasts: [],
    modals: [],
    modalAnswers: [],
    loadingVisible: false,
    loadingShows: 0,
    logs: [],
    sockets: [],
    holdFrames: false,
    storageData: new Map(),
    protectedData: new Map(),
    failWrites: false,
    failReads: false,
    opened: [],
    webViews: [],
    keyboardHides: 0,
    scrolls: [],
    sizes: new Map(),
    sounds: [],
    previews: [],
    pickedImages: [],
    info: { appid: '__TEST_APP', version: '1.0.1' },

    storage: store(() => dev.storageData),
    protectedStorage: store(() => dev.protectedData),
    http: {
      postForm(url, headers, body) {
        return record('POST', url, headers, fieldsOf(body), body)
      },
      get(url, fields) {
        return record('GET', url, [], fields, '')
      },
      upload(url, field, file) {
        return record('UPLOAD', url, [], [[field, file.name]], '')
      },
    },
    openSocket(url) {
      const handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[] }
      let waiting: string[] = []
      const hand = (text: string) => handlers.message.forEach((cb) => cb(text))
      const socket: TestSocket = {
        url,
        sent: [],
        closed: false,
        onOpen: (cb) => void handlers.open.push(cb),
        onMessage: (cb) => void handlers.message.push(cb),
        onClose: (cb) => void handlers.close.push(cb),
        send(text) {
          socket.sent.push(text)
        },
        close() {
          if (socket.closed) return
          socket.closed = true
          waiting = []
          handlers.close.forEach((cb) => cb())
        },
        accept() {
          handlers.open.forEach((cb) => cb())
        },
        push(frame) {
          const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
          if (dev.holdFrames) waiting.push(text)
          else hand(text)
        },
        drop() {
          socket.close()
        },
        flush() {
          const texts = waiting
          waiting = []
          texts.forEach(hand)
        },
      }
      dev.sockets.push(socket)
      return socket
    },
    toast(text, duration) {
      dev.toasts.push(duration === undefined ? { text } : { text, duration })
    },
    modal(options) {
      dev.modals.push(options)
      return Promise.resolve(dev.modalAnswers.length ? dev.modalAnswers.shift()! : true)
    },
    showLoading() {
      dev.loadingVisible = true
      dev.loadingShows += 1
    },
    hideLoading() {
      dev.loadingVisible = false
    },
    pickImage() {
      return Promise.resolve(dev.pickedImages.length ? dev.pickedImages.shift()! : null)
    },
    previewImage(urls, current) {
      dev.previews.push({ urls, current })
    },
    hideKeyboard() {
      dev.keyboardHides += 1
    },
    pageScrollTo(offset, duration) {
      dev.scrolls.push({ offset, duration })
    },
    measure(selector) {
      return dev.sizes.get(selector) ?? null
    },
    playSound(file, events) {
      dev.sounds.push(file)
      events?.onStart?.()
    },
    openInBrowser(url) {
      if (!isWebAddress(url)) return false
      dev.opened.push(url)
      return true
    },
    embedWebView(_host, { progressColor }) {
      const view: TestWebView = { progressColor, urls: [], removed: false }
      dev.webViews.push(view)
      return {
        load(url) {
          if (!isWebAddress(url)) return false
          view.urls.push(url)
          return true
        },
        remove() {
          view.removed = true
        },
      }
    },
    appAddress: (path) => path,
    appInfo() {
      return dev.info
    },
    logger: {
      log: (...parts) => void dev.logs.push({ level: 'log', text: parts.map(String).join(' ') }),
      error: (...parts) => void dev.logs.push({ level: 'error', text: parts.map(String).join(' ') }),
    },
  }
  return dev
}
