// Application events: launch once, show and hide when the page becomes visible or hidden.
type Handler = () => void

const handlers = { launch: [] as Handler[], show: [] as Handler[], hide: [] as Handler[] }
let launched = false

// A handler given twice runs once: the platform binds its own at every start.
function add(list: Handler[], fn: Handler): void {
  if (!list.includes(fn)) list.push(fn)
}

export const onLaunch = (fn: Handler) => add(handlers.launch, fn)
export const onAppShow = (fn: Handler) => add(handlers.show, fn)
export const onAppHide = (fn: Handler) => add(handlers.hide, fn)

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
