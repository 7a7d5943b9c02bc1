// Server values as the player sees them. Replies and feed frames may hold anything
// (lists nested thousands deep, megabytes of text, odd types), and one value that
// cannot be drawn must not take a screen down: these helpers never throw.

/** Longer texts are cut: no name or message a player reads is anywhere near as long. */
const MAX_TEXT = 10_000
/** Records nested deeper, or holding more values, are not shown at all. */
const MAX_DEPTH = 20
const MAX_VALUES = 1_000

function clip(text: string): string {
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + '…' : text
}

/** Whether a record or list is small enough to show as JSON; looked at without recursion. */
function isSmall(value: object): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  let count = 0
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!
    if (typeof next !== 'object' || next === null) continue
    if (depth > MAX_DEPTH || ++count > MAX_VALUES) return false
    for (const child of Object.values(next)) pending.push([child, depth + 1])
  }
  return true
}

function render(value: unknown, indent: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return clip(value)
  if (typeof value === 'object') {
    if (!isSmall(value)) return ''
    const json = JSON.stringify(value, null, indent) ?? ''
    return json.length > MAX_TEXT ? '' : json
  }
  return clip(String(value))
}

/** A value as text for the view: texts as they are, nothing for null or absent, small records as JSON. */
export function textOf(value: unknown): string {
  try {
    return render(value, 2)
  } catch {
    return ''
  }
}

/** The same for a toast or a message box: records as compact JSON. */
export function messageText(value: unknown): string {
  try {
    return render(value, 0)
  } catch {
    return ''
  }
}
