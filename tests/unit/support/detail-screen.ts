// Opens a packet-detail screen over another, with its one call scripted (or left open).
import { SESSION, startTestApp, type OperationName, type TestApp } from './app'
import type { ReplyScript } from '@/platform/test-device'
import { navigateTo } from '@/platform/router'

export const textOk = (data: unknown) => ({ body: { code: '100', data } })

export const MINE_MARK = 'static/img/footer/boom.gif'

/** `session` null opens the screen signed out. */
export async function openDetailScreen(
  url: string,
  operation: OperationName,
  script?: ReplyScript,
  session: Record<string, unknown> | null = SESSION,
): Promise<TestApp> {
  const app = await startTestApp({
    session: session ?? undefined,
    url: 'pages/other/rule',
    prepare(_, reply) {
      if (script) reply(operation, script)
    },
  })
  await navigateTo(url)
  await app.flush()
  return app
}

/** What a test reads off the top screen. */
export function detailView(t: TestApp) {
  const rows = () => [...t.screen().querySelectorAll<HTMLElement>('.mine-mark-row')]
  return {
    text: (selector: string) => t.screen().querySelector(selector)?.textContent?.trim(),
    rows,
    rowPart: (row: HTMLElement, part: string) => row.querySelector(`.mine-mark-row__${part}`),
    marked: (row: HTMLElement) => row.querySelector(`img[src="${MINE_MARK}"]`) !== null,
  }
}
