// The bull room's result box: a result frame as the spans of red and black text it
// shows. The values are the server's, shown as sent; an absent one shows as nothing.
import { isRecord, textOf } from './chat-items'

export interface ResultSpan {
  text: string
  red: boolean
}

/** Two no-break spaces between the values of a line. */
const GAP = '\u00a0\u00a0'
/** Every line ends in a blank and a line break. */
const LINE_END = ' \n'

const field = (record: unknown, name: string): string => (isRecord(record) ? textOf(record[name]) : '')
const name = (record: unknown): ResultSpan => ({ text: '[' + field(record, 'username') + ']', red: true })
const plain = (text: string): ResultSpan => ({ text, red: false })

/** The winner (`self`) first, then one line per element of `msg` with its result in parentheses. */
export function resultSpans(frame: Record<string, unknown>): ResultSpan[] {
  const { self, msg } = frame
  const spans = [
    plain('恭喜'),
    name(self),
    plain(field(self, 'money') + GAP + field(self, 'niu') + GAP + field(self, 'result') + LINE_END),
  ]
  if (!Array.isArray(msg)) return spans
  for (const line of msg) {
    spans.push(name(line), plain(field(line, 'money') + GAP + field(line, 'niu') + GAP + '(' + field(line, 'result') + ')' + LINE_END))
  }
  return spans
}
