// Plain timers, for components that end them themselves; a screen takes its timers from its page.
export type Cancel = () => void

export function after(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function every(ms: number, fn: () => void): Cancel {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}
