// How screens read a reply's `code`. The server writes it as a number or as a text,
// and each operation accepts one of the forms below.
import { messageText } from './text'

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
}

/** Success as most operations count it: the number 100 or the text "100". */
export function isOk(body: unknown): boolean {
  const code = codeOf(body)
  return code === 100 || code === '100'
}

/** Success only for the text "100"; the number 100 fails. */
export function isOkText(body: unknown): boolean {
  return codeOf(body) === '100'
}

/** The code when it is a number; a text such as "100" gives undefined. */
export function codeNumber(body: unknown): number | undefined {
  const code = codeOf(body)
  return typeof code === 'number' ? code : undefined
}

/** The reply's `data` as text for a toast or a message box. */
export function dataText(body: unknown): string {
  try {
    return messageText(typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined)
  } catch {
    // a getter of a hostile object
    return ''
  }
}
