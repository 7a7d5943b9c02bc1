import { describe, expect, it } from 'vitest'
import { keepTwoDecimals } from '@/common/money'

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
