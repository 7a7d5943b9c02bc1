// Driving a paged-list screen: the footer, reaching the bottom, the app back in the
// foreground, and answering the page requests one by one.
import { afterEach } from 'vitest'
import { fireAppEvent } from '@/platform/app-events'
import { reachBottom } from '@/platform/router'
import type { ReplyScript } from '@/platform/test-device'
import { SESSION, startTestApp, type OperationName, type TestApp } from './app'

/** The footer's texts, as the player reads them. */
export const MORE = '上拉显示更多'
export const LOADING = '正在加载...'
export const NO_MORE = '没有更多数据了'

export interface PagedScreen {
  t: TestApp
  footer(): string | undefined
  /** The page number of every request sent so far. */
  pagesAsked(): string[]
  /** Answers the request sent `nth` (from 0). */
  answer(nth: number, script: ReplyScript): Promise<void>
  bottom(): Promise<void>
  foreground(): Promise<void>
}

/** Opens the screen with its first request left unanswered. */
export async function openPaged(route: string, operation: OperationName): Promise<PagedScreen> {
  const t = await startTestApp({ session: SESSION, url: route })
  const requests = () => t.sent(operation)
  return {
    t,
    footer: () => t.screen().querySelector('.load-more')?.textContent ?? undefined,
    pagesAsked: () => requests().map((r) => new Map(r.fields).get('page') ?? ''),
    async answer(nth, script) {
      requests()[nth].respond(script)
      await t.flush()
    },
    async bottom() {
      reachBottom()
      await t.flush()
    },
    async foreground() {
      fireAppEvent('show')
      await t.flush()
    },
  }
}

/** For a test file: `open()` starts the screen afresh; the one open is closed after each test. */
export function usePagedScreen(route: string, operation: OperationName): { open(): Promise<PagedScreen> } {
  let current: PagedScreen | undefined
  afterEach(() => {
    current?.t.close()
    current = undefined
  })
  return {
    async open() {
      current = await openPaged(route, operation)
      return current
    },
  }
}
