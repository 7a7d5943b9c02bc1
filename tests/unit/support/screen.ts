// Opening one screen over the rule pictures and acting on it as the player does.
import { vi } from 'vitest'
import { SESSION, startTestApp, type StartOptions, type TestApp } from './app'
import { navigateTo } from '@/platform/router'

export interface OpenOptions {
  session?: Record<string, unknown> | null
  /** Stored under "paypass" before the app starts. */
  paypass?: unknown
  prepare?: StartOptions['prepare']
}

/** The app with `route` opened on top of another screen, so that going back has somewhere to go. */
export async function openOver(route: string, options: OpenOptions = {}): Promise<TestApp> {
  const app = await startTestApp({
    session: options.session === null ? undefined : (options.session ?? SESSION),
    url: 'pages/other/rule',
    prepare(dev, reply) {
      if (options.paypass !== undefined) dev.protectedData.set('paypass', JSON.stringify(options.paypass))
      options.prepare?.(dev, reply)
    },
  })
  await navigateTo(route)
  await app.flush()
  return app
}

export async function tapOn(app: TestApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.flush()
}

/** Taps the button or text that reads exactly `text` on the top screen. */
export const tapText = (app: TestApp, text: string): Promise<void> =>
  tapOn(app, [...app.screen().querySelectorAll('button, span, div')].find((e) => e.textContent?.trim() === text))

export async function typeInto(app: TestApp, placeholder: string, text: string): Promise<void> {
  const input = app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

export const toastTexts = (app: TestApp): string[] => app.dev.toasts.map((x) => x.text)

/** Requests with a record (the update check at launch is a GET). */
export const posts = (app: TestApp) => app.dev.requests.filter((r) => r.method === 'POST')

// setImmediate stays real: the test app's flush waits on it.
export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
