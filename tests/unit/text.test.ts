/*
 * Feeds hostile and ordinary server values to the text helpers and checks that they return bounded
 * strings instead of throwing. Deep nesting, huge sizes, a throwing getter and values JSON cannot
 * hold go through textOf, messageText and dataText; plain values then pin the exact wording. The
 * last group checks that avatarBackground turns unusable addresses into "none".
 */
import { describe, expect, it } from 'vitest'
import { messageText, textOf } from '@/common/text'
import { dataText } from '@/common/codes'
import { avatarBackground } from '@/common/chat-items'

/**
 * Builds from the inside out with a loop, so 10,000 levels cost no call stack here: depth 2 with
 * the list wrapper gives [['x']].
 */
function nested(depth: number, leaf: unknown, wrap: (inner: unknown) => unknown): unknown {
  let value = leaf
  for (let i = 0; i < depth; i++) value = wrap(value)
  return value
}
const inLists = (depth: number) => nested(depth, 'x', (v) => [v])
const inRecords = (depth: number) => nested(depth, 'x', (v) => ({ a: v }))
const megabyte = 'm'.repeat(1_000_000)

describe('server values as text never throw', () => {
  it.each([
    ['lists 10 deep', inLists(10)],
    ['lists 1,000 deep', inLists(1_000)],
    ['lists 10,000 deep', inLists(10_000)],
    ['records 10 deep', inRecords(10)],
    ['records 1,000 deep', inRecords(1_000)],
    ['records 10,000 deep', inRecords(10_000)],
    ['a 1 MB text', megabyte],
    ['a list of 100,000 numbers', Array.from({ length: 100_000 }, (_, i) => i)],
    ['a record whose getter throws', Object.defineProperty({}, 'a', { enumerable: true, get: () => { throw new Error('no') } })],
    ['a symbol', Symbol('s')],
    ['a big integer', 10n],
  ])('%s', (_, value) => {
    for (const helper of [textOf, messageText]) {
      const text = helper(value)
      expect(typeof text).toBe('string')
      // The limit is 10,000 characters plus one for the ellipsis that marks a cut.
      expect(text.length).toBeLessThanOrEqual(10_001)
    }
    // dataText is held only to returning a string; no length limit is checked for it.
    expect(typeof dataText({ code: 101, data: value })).toBe('string')
  })

  it.each([
    ['a text', '张三', '张三'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['NaN', NaN, 'NaN'],
  ])('shows %s as the player expects', (_, value, text) => {
    expect(textOf(value)).toBe(text)
    expect(messageText(value)).toBe(text)
  })

  it('shows a small record as JSON (pretty in the view, compact in a message) and a deep one as nothing', () => {
    expect(textOf({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}')
    expect(messageText({ a: [1] })).toBe('{"a":[1]}')
    // Fifty levels already count as too deep and give an empty text, well before the stack would
    // be at risk.
    expect(textOf(inRecords(50))).toBe('')
  })

  it('cuts a very long text to a short one', () => {
    expect(textOf(megabyte)).toBe('m'.repeat(10_000) + '…')
  })
})

describe('avatar pictures', () => {
  // url("") would have the browser fetch the page itself for every bubble drawn.
  it.each([
    ['an empty address', () => '', 'none'],
    ['no address', () => null, 'none'],
    ['an address nested deep', () => inLists(5_000), 'none'],
    ['an address', () => 'http://img.test/a.png', 'url("http://img.test/a.png")'],
  ])('%s gives %s', (_, value, css) => {
    expect(avatarBackground(value())).toBe(css)
  })
})
