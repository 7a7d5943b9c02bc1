// Application events: launch once, show and hide when the page becomes visible or hidden.
type Handler = () => void

const handlers = { launch: [] as Handler[], show: [] as Handler[], hide: [] as Handler[] }
let launched = false

export const onLaunch = (fn: Handler) => void handlers.launch.push(fn)
export const onAppShow = (fn: Handler) => void handlers.show.push(fn)
export const onAppHide = (fn: Handler) => void handlers.hide.push(fn)

export function fireAppEvent(kind: 'launch' | 'show' | 'hide'): void {
  if (kind === 'launch') {
    if (launched) return
    launched = true
  }
  handlers[kind].forEach((fn) => fn())
}

/** Forgets the handlers of an earlier app (tests start many). */
export function resetAppEvents(): void {
  handlers.launch = []
  handlers.show = []
  handlers.hide = []
  launched = false
}
