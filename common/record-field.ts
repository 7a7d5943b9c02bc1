// A text field that types into one key of a record the server filled: it shows the
// value as text (a fetched value of any shape must not break the form) and writes
// what is typed straight into the record, so a key it lacks joins at the first input.
import { textOf } from './text'

export function recordField(record: Record<string, unknown>, key: string): { value: string; onInput: (e: Event) => void } {
  return {
    value: textOf(record[key]),
    onInput: (e: Event) => {
      record[key] = (e.target as HTMLInputElement).value
    },
  }
}
