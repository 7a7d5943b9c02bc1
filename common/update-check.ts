// The update check at launch: a plain GET, outside the signed request layer.
import { device, logger } from '@/platform/device'
import { API_BASE } from './config'
import { messageText } from './text'

interface UpdateReply {
  status?: unknown
  note?: unknown
  url?: unknown
}

export async function checkForUpdate(): Promise<void> {
  const { appid, version } = device().appInfo()
  let reply
  try {
    reply = await device().http.get(`${API_BASE}/index.php/register/update`, [
      ['appid', appid],
      ['version', version],
    ])
  } catch {
    // A failed request ends the check silently: nothing is logged or shown, and the caller's
    // promise still resolves.
    return
  }
  let body: UpdateReply | null = null
  try {
    body = JSON.parse(reply.text) as UpdateReply
  } catch {
    return
  }
  // Logged ahead of the status test, so a JSON reply with an error status leaves a trace too.
  logger().log(messageText({ statusCode: reply.status, data: body }))
  // The text `null` parses without error, hence the test before `body.status` is read. The match
  // is strict: `"1"` as text shows no box.
  if (reply.status !== 200 || body === null || typeof body !== 'object' || body.status !== 1) return
  await device().modal({ title: '更新提示', content: messageText(body.note), showCancel: false })
  device().openInBrowser(messageText(body.url))
}
