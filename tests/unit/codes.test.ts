import { describe, expect, it } from 'vitest'
import { codeNumber, dataText, isOk, isOkText } from '../../common/codes'

describe('code tests', () => {
  it.each([
    ['number 100', { code: 100 }, true, false, 100],
    ['text "100"', { code: '100' }, true, true, undefined],
    ['number 101', { code: 101 }, false, false, 101],
    ['number 103', { code: 103 }, false, false, 103],
    ['text "101"', { code: '101' }, false, false, undefined],
    ['text " 100"', { code: ' 100' }, false, false, undefined],
    ['text "100.0"', { code: '100.0' }, false, false, undefined],
    ['no code', { data: 'x' }, false, false, undefined],
    ['null body', null, false, false, undefined],
    ['undefined body', undefined, false, false, undefined],
    ['text body', 'abc', false, false, undefined],
    ['list body', [100], false, false, undefined],
  ])('%s', (_name, body, loose, strictText, number) => {
    expect(isOk(body)).toBe(loose)
    expect(isOkText(body)).toBe(strictText)
    expect(codeNumber(body)).toBe(number)
  })
})

describe('dataText', () => {
  it.each([
    [{ code: 101, data: '余额不足' }, '余额不足'],
    [{ code: 101 }, ''],
    [{ code: 101, data: null }, ''],
    [{ code: 101, data: 0 }, '0'],
    [{ code: 101, data: false }, 'false'],
    [{ code: 101, data: { msg: 'x' } }, '{"msg":"x"}'],
    [null, ''],
    ['abc', ''],
  ])('%j gives %j', (body, text) => {
    expect(dataText(body)).toBe(text)
  })
})
