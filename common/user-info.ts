// The player's profile as `userInfo` answers it (avatar, nickname, balance, phone).
import type { ServerApi } from './api'
import { isOk } from './codes'
import type { Page } from '../platform/page'

/** Where the user tab keeps the last profile received. */
export const INFO_KEY = 'info'

/**
 * The reply's `data` on success. Another code shows "用户信息获取失败"; that and a
 * failed call give undefined.
 */
export async function fetchUserInfo(api: ServerApi, page: Page): Promise<{ data: unknown } | undefined> {
  let body: unknown
  try {
    body = (await api.userInfo({})).data
  } catch {
    return undefined
  }
  if (!isOk(body)) {
    page.toast('用户信息获取失败')
    return undefined
  }
  return { data: (body as { data?: unknown }).data }
}
