/*
 * Checks the paging helpers with a bare paging object and no screen. Its loadingType (0 ready, 1
 * loading, 2 ended) decides the footer text and whether the bottom loads, while its page says what
 * to ask for.
 */
import { describe, expect, it } from 'vitest'
import { appendRows, createPaging, loadMoreAtBottom, loadPage, loadMoreText, type LoadState } from '@/common/paged-list'

describe('paged list', () => {
  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
  ] as [LoadState, string][])('footer text for state %i', (state, text) => {
    expect(loadMoreText(state)).toBe(text)
  })

  it('loads at the bottom only in state 0, and a second bottom while loading sends nothing', () => {
    const paging = createPaging()
    let loads = 0
    // Sets the state to 1 before returning, which is what stops the next call.
    loadMoreAtBottom(paging, () => loads++)
    loadMoreAtBottom(paging, () => loads++)
    expect([loads, paging.loadingType]).toEqual([1, 1])
    paging.loadingType = 2
    loadMoreAtBottom(paging, () => loads++)
    expect(loads).toBe(1)
  })

  it.each([
    [1 as LoadState, 0],
    [0 as LoadState, 0],
    [2 as LoadState, 2],
  ])('a failed call from state %i leaves state %i and the page as it was', async (from, to) => {
    const paging = createPaging(3)
    paging.loadingType = from
    let replied = false
    // The rejection ends inside loadPage; if it were passed on, this await would fail the test.
    // Only state 1 changes, going back to 0.
    await loadPage(paging, () => Promise.reject(new Error('offline')), () => (replied = true))
    expect([paging.loadingType, paging.page, replied]).toEqual([to, 3, false])
  })

  it('asks for the current page and hands the reply body on', async () => {
    const paging = createPaging(2)
    const asked: number[] = []
    let got: unknown
    await loadPage(
      paging,
      (page) => (asked.push(page), Promise.resolve({ data: { code: 100, data: [1] } })),
      (body) => (got = body),
    )
    expect(asked).toEqual([2])
    expect(got).toEqual({ code: 100, data: [1] })
  })

  it('appends a page of any length in order, one too long for a spread included', () => {
    const list = [-1]
    const page = Array.from({ length: 300_000 }, (_, i) => i)
    // Spreading this many items into one push call can exceed the engine's argument limit and
    // throw. The existing -1 shifts the page by one, so index 300,000 holds 299,999.
    appendRows(list, page)
    expect(list).toHaveLength(300_001)
    expect([list[0], list[1], list[300_000]]).toEqual([-1, 0, 299_999])
  })
})
