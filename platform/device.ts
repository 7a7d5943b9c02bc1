// What a phone gives the app. Screens and common code reach the device only
// through these functions; the browser and the test implementation fill them in.

/** What a read found: a value, nothing stored (or nothing parsable), or a store that failed. */
export type StoreRead = { readonly state: 'stored'; readonly value: unknown } | { readonly state: 'absent' } | { readonly state: 'failed' }

export interface KeyValueStore {
  /** The stored value, or undefined when absent, unreadable or unparsable. */
  get(key: string): unknown
  /** The same read for the callers that must tell a failing store from an empty one. Never throws. */
  read(key: string): StoreRead
  /** False when the store refused the write. Never throws. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

export interface HttpResult {
  status: number
  /** The body as received, before any parsing. */
  text: string
  headers: Record<string, string>
}

export interface HttpClient {
  /** POST of an already encoded form body; headers are sent in the given order. */
  postForm(url: string, headers: [string, string][], body: string): Promise<HttpResult>
  /** A plain GET with the fields as the query. */
  get(url: string, fields: [string, string][]): Promise<HttpResult>
  /** Multipart upload of one file under one field name. */
  upload(url: string, field: string, file: PickedImage): Promise<HttpResult>
}

export interface FeedSocket {
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  send(text: string): void
  close(): void
  /** Hands on at once, in order, every message received and not handed on yet. */
  flush(): void
}

export interface PickedImage {
  /** An address the view can show (object URL in a browser). */
  path: string
  name: string
  blob: Blob
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
}

export interface ElementBox {
  width: number
  height: number
  top: number
}

export interface SoundEvents {
  onStart?(): void
  onError?(message: string, code: string): void
}

export interface Logger {
  log(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

export interface WebViewOptions {
  /** Colour of the bar that shows the page loading. */
  progressColor: string
}

/** A web page shown inside a screen, filling the element it was given. */
export interface EmbeddedWebView {
  /** Shows the page at `url`: http and https only, anything else is refused. */
  load(url: string): boolean
  remove(): void
}

export interface AppInfo {
  appid: string
  version: string
}

export interface DeviceServices {
  storage: KeyValueStore
  /** For credentials; a native shell maps this to the keychain. */
  protectedStorage: KeyValueStore
  http: HttpClient
  openSocket(url: string): FeedSocket
  toast(text: string, durationMs?: number): void
  /** Resolves true for the confirm button, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  pickImage(): Promise<PickedImage | null>
  previewImage(urls: string[], current?: number): void
  hideKeyboard(): void
  pageScrollTo(offset: number, durationMs?: number): void
  /** Size of the first element matching the selector inside the top screen. */
  measure(selector: string): ElementBox | null
  /** Plays a sound of static/video once; tells when playback starts or fails. */
  playSound(file: string, events?: SoundEvents): void
  /** Opens http and https addresses only; anything else is refused. */
  openInBrowser(url: string): boolean
  /** An embedded web view inside `host`; it shows nothing until `load`. */
  embedWebView(host: HTMLElement, options: WebViewOptions): EmbeddedWebView
  appInfo(): AppInfo
  /**
   * One of the app's own files (static/...) as a full address. A picture drawn through a
   * CSS custom property resolves against the style sheet that uses it, not the page.
   */
  appAddress(path: string): string
  logger: Logger
}

let current: DeviceServices | null = null

export function installDevice(services: DeviceServices): void {
  current = services
}

export function device(): DeviceServices {
  if (!current) throw new Error('device services not installed')
  return current
}

/** A stored text read back; a text that is not JSON counts as nothing stored. */
export function parseStored(raw: string): StoreRead {
  try {
    return { state: 'stored', value: JSON.parse(raw) }
  } catch {
    return { state: 'absent' }
  }
}

export const valueOf = (read: StoreRead): unknown => (read.state === 'stored' ? read.value : undefined)

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url)

// Shorthands for what has no effect beyond the caller; what a screen shows, plays or
// opens goes through its page (page.ts).
export const storage = (): KeyValueStore => device().storage
export const protectedStorage = (): KeyValueStore => device().protectedStorage
export const measure = (selector: string): ElementBox | null => device().measure(selector)
export const appAddress = (path: string): string => device().appAddress(path)
export const logger = (): Logger => device().logger
