// What the password and account forms do with a reply: the server decides and its
// text is shown; a failed call shows nothing, and every control stays usable.
import type { ServerApi } from './api'
import { dataText, isOk } from './codes'
import type { FieldRecord, Reply } from './request'
import type { Page } from '../platform/page'

/** Long enough for the server's message to be read before the form goes. */
export const BACK_AFTER_MS = 1500

/** Sends the record to `getSms` and shows the answer whatever its code; there is no countdown. */
export async function askSmsCode(api: ServerApi, page: Page, record: FieldRecord): Promise<void> {
  try {
    page.toast(dataText((await api.getSms(record)).data))
  } catch {
    // the player may simply tap again
  }
}

/** Shows the reply's text, and on success goes back `BACK_AFTER_MS` later. */
export async function submitThenBack(page: Page, call: () => Promise<Reply>): Promise<void> {
  let body: unknown
  try {
    body = (await call()).data
  } catch {
    return
  }
  page.toast(dataText(body))
  if (isOk(body)) page.after(BACK_AFTER_MS, () => void page.navigateBack())
}
