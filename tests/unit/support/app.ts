// Starts the real app (registry, shell, catalogue) on the test device services.
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { launchKestrune } from '@/create-app'
import { ServerApi } from '@/common/api'
import { createTestDevice, type RecordedRequest, type ReplyScript, type TestDevice } from '@/platform/test-device'
import { router, top, settled } from '@/platform/router'

export type OperationName = keyof typeof ServerApi

export const operationPath = (name: OperationName): string => ServerApi[name].path

export interface TestApp {
  dev: TestDevice
  app: App
  el: HTMLElement
  /** Queue replies for an operation, by its catalogue name. */
  reply(name: OperationName, ...scripts: ReplyScript[]): void
  /** Requests of one operation, in the order sent. */
  sent(name: OperationName): RecordedRequest[]
  /** The route of the top screen. */
  route(): string | undefined
  /** The top screen's element. */
  screen(): HTMLElement
  /** Let replies, renders and navigations settle. */
  flush(): Promise<void>
  close(): void
}

export interface StartOptions {
  /** A stored session record (under "login_key"). */
  session?: Record<string, unknown>
  /** Open this address instead of the start screen. */
  url?: string
  /** Prepare the device before the app starts (stored values, scripted replies). */
  prepare?(dev: TestDevice, reply: TestApp['reply']): void
}

export async function startTestApp(options: StartOptions = {}): Promise<TestApp> {
  const dev = createTestDevice()
  const reply: TestApp['reply'] = (name, ...scripts) => dev.reply(operationPath(name), ...scripts)
  if (options.session) dev.protectedData.set('login_key', JSON.stringify(options.session))
  options.prepare?.(dev, reply)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = await launchKestrune(dev, el, options.url)
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await settled()
    }
  }
  await flush()
  return {
    dev,
    app,
    el,
    reply,
    sent: (name) => dev.requests.filter((r) => r.path === operationPath(name)),
    route: () => top()?.route,
    screen: () => {
      const found = el.querySelector<HTMLElement>('.k-page--top')
      if (!found) throw new Error('no screen shown')
      return found
    },
    flush,
    close: () => {
      app.unmount()
      el.remove()
      router.stack = []
      router.tabs = []
    },
  }
}

/** A typical stored session. */
export const SESSION = { user_id: 7, token: 'tok-7', username: '玩家7', mobile: '13800000000' }

export const ok = (data: unknown = '') => ({ body: { code: 100, data } })
export const refused = (data: unknown, code: unknown = 101) => ({ body: { code, data } })
