/*
 * Pins down the exact results of four helpers that treat money as decimal text. Each table row
 * feeds inputs to one helper and compares its plain return value, so the cases share no state and
 * can run in any order. Unusable input comes back as a value, not as an exception: undefined from
 * the comparison and the subtraction, false from the limit check.
 */
import { describe, expect, it } from 'vitest'
import { compareDecimal, differenceOf, isAtLeast, keepTwoDecimals } from '@/common/money'

// The first column is the field before the edit, and a refused edit gives it back: after '0.12',
// typing '0.125' yields '0.12'. Unfinished text such as '12.' has to pass, or the user could not
// go on to '12.5'.
describe('keepTwoDecimals', () => {
  it.each([
    ['0.12', '0.125', '0.12'],
    ['', '0.12', '0.12'],
    ['1', '12', '12'],
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['5', '.125', '5'],
    ['0.1', '.12', '.12'],
    ['', '', ''],
    // only the part up to the second "." counts
    ['1.2.3', '1.2.345', '1.2.345'],
    ['1.2', '1.234.5', '1.2'],
    // a paste of a longer amount is refused whole
    ['8', '8.8888', '8'],
  ])('after %j, typing %j keeps %j', (previous, next, kept) => {
    expect(keepTwoDecimals(previous, next)).toBe(kept)
  })
})

// Undefined means the two cannot be ordered, which differs from 0 for equal. Blank text lands
// there too and is not read as zero.
describe('compareDecimal', () => {
  it.each<[unknown, unknown, -1 | 0 | 1 | undefined]>([
    ['0.05', '0.05', 0],
    [0.05, '0.05', 0],
    ['0.050', 0.05, 0],
    [' 0.05 ', '0.05', 0],
    ['.05', '0.05', 0],
    ['5e-2', '0.05', 0],
    [0.06, '0.05', 1],
    [0.04, '0.05', -1],
    // floats get these wrong: 0.1 + 0.2 is not 0.3 in binary
    [0.1 + 0.2, '0.3', 1],
    ['0.30000000000000001', '0.3', 1],
    ['0.049999999999999999', '0.05', -1],
    ['1', '0.05', 1],
    ['10.00', '9.99', 1],
    ['0', '0.05', -1],
    ['-0.06', '0.05', -1],
    ['-0', '0', 0],
    [1e-7, '0.05', -1],
    [1e21, '0.05', 1],
    ['1e99999', '0.05', undefined],
    ['', '0.05', undefined],
    ['.', '0.05', undefined],
    ['abc', '0.05', undefined],
    ['0.05元', '0.05', undefined],
    [Number.NaN, '0.05', undefined],
    [Number.POSITIVE_INFINITY, '0.05', undefined],
    [null, '0.05', undefined],
    [undefined, '0.05', undefined],
    [{ money: 1 }, '0.05', undefined],
    [[0.05], '0.05', undefined],
    [true, '0.05', undefined],
  ])('%j against %j gives %j', (a, b, order) => {
    expect(compareDecimal(a, b)).toBe(order)
  })

  it('takes a huge text without throwing', () => {
    // As floats these two would collapse to Infinity and 0, so the digits themselves have to be
    // compared.
    expect(compareDecimal('9'.repeat(200_000), '0.05')).toBe(1)
    expect(compareDecimal('0.' + '0'.repeat(200_000) + '1', '0.05')).toBe(-1)
  })
})

describe('differenceOf', () => {
  // Results drop trailing zeros, so '1000.00' minus '20' is '980'. Blank counts as zero here: ''
  // minus '5' is '-5'. The last row has more digits than a float can hold.
  it.each([
    ['100', '20', '80'],
    ['0.3', '0.1', '0.2'],
    ['1000.00', '20', '980'],
    ['88.5', '0.25', '88.25'],
    ['0.1', '0.3', '-0.2'],
    ['12.34', '12.34', '0'],
    [100, '0.01', '99.99'],
    [0.3, 0.1, '0.2'],
    [' 50 ', '', '50'],
    ['', '5', '-5'],
    ['.5', '1.', '-0.5'],
    ['99999999999999999.99', '0.01', '99999999999999999.98'],
  ])('%j minus %j is %j', (balance, amount, difference) => {
    expect(differenceOf(balance, amount)).toBe(difference)
  })

  // Exponent text is refused here, although compareDecimal reads '5e-2' as 0.05.
  it.each([
    ['abc', '1'],
    ['100', '1e2'],
    ['100', '0x10'],
    [null, '1'],
    [{}, '1'],
    ['100', Infinity],
    ['1.2.3', '1'],
    ['.', '1'],
  ])('%j minus %j cannot be worked out', (balance, amount) => {
    expect(differenceOf(balance, amount)).toBeUndefined()
  })
})

describe('isAtLeast', () => {
  // The limit is inclusive, and '1e3' fails even though 1000 would exceed 100.
  it.each([
    ['99.99', false],
    ['100', true],
    ['100.5', true],
    ['100.00', true],
    ['', false],
    ['abc', false],
    ['1e3', false],
    ['-200', false],
  ])('%j reaches 100: %s', (amount, reaches) => {
    expect(isAtLeast(amount, 100)).toBe(reaches)
  })
})
