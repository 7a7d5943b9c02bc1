// The avatar upload: outside the signed request layer (no headers, no user_id), one
// picture under "image". The reply's text is read whatever its HTTP status.
import { API_BASE } from './config'
import { isRecord } from './chat-items'
import type { ReplyEnvelope } from './request'
import { device, type PickedImage } from '../platform/device'

export const UPLOAD_URL = API_BASE + '/index.php/register/register/upload'

/** The reply's envelope, or undefined when the upload failed in transport or its text is no JSON object. */
export async function uploadAvatar(file: PickedImage): Promise<ReplyEnvelope | undefined> {
  try {
    const { text } = await device().http.upload(UPLOAD_URL, 'image', file)
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? body : undefined
  } catch {
    return undefined
  }
}
