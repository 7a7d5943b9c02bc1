// The rooms' "余额" button: the player's balance in a message box.
import type { ServerApi } from './api'
import { isOk } from './codes'
import { isRecord, textOf } from './chat-items'
import { withMaskedLoading } from './masked-call'
import type { Page } from '../platform/page'

/** Asks for the balance; a failed call or another code shows nothing. */
export async function showBalanceBox(api: ServerApi, page: Page): Promise<void> {
  let body: unknown
  try {
    body = (await withMaskedLoading(page, () => api.showMoney({}))).data
  } catch {
    return
  }
  if (!isOk(body)) return
  const data = (body as { data?: unknown }).data
  const balance = isRecord(data) ? data.balance : undefined
  await page.modal({ title: '我的余额', content: '余额为:' + textOf(balance) + '元', showCancel: true })
}
