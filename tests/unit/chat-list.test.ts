import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createChatLog, type ChatLog } from '@/common/chat-log'
import { createRowHeights } from '@/common/row-heights'
import ChatList from '@/components/ChatList.vue'

// A page with layout, as far as the list can see it: a view of the page, the list's place
// in it, and heights reported for the rows the list draws.
const page = vi.hoisted(() => ({
  laidOut: false,
  scrollTop: 0,
  height: 600,
  listTop: 0,
  /** Height of the row at an index, as the layout would give it. */
  rowHeight: (_index: number): number => 100,
  scrolledBy: [] as number[],
  onView: null as null | (() => void),
  onHeights: null as null | ((changes: { el: Element; height: number; width: number }[]) => void),
  frames: [] as (() => void)[],
  observed: new Set<Element>(),
}))

vi.mock('@/platform/page-viewport', () => ({
  pageView: () => ({ scrollTop: page.scrollTop, height: page.height }),
  placeOf: () => ({ top: page.listTop, width: page.laidOut ? 375 : 0 }),
  watchPageView: (fn: () => void) => {
    page.onView = fn
    return () => (page.onView = null)
  },
  scrollPageBy: (offset: number) => {
    page.scrolledBy.push(offset)
    page.scrollTop += offset
  },
  watchHeights: (fn: NonNullable<typeof page.onHeights>) => {
    page.onHeights = fn
    return {
      observe: (el: Element) => page.observed.add(el),
      unobserve: (el: Element) => page.observed.delete(el),
      stop: () => page.observed.clear(),
    }
  },
  beforeNextPaint: (fn: () => void) => {
    page.frames.push(fn)
    return () => (page.frames = page.frames.filter((f) => f !== fn))
  },
}))

type Line = { text: string }
let log: ChatLog<Line>
let wrapper: VueWrapper | undefined

const lines = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ text: `第${from + i}行` }))
const drawn = () => wrapper!.findAll('.chat-list__row').map((r) => Number(r.attributes('data-row')))
const texts = () => wrapper!.findAll('.line').map((r) => r.text())

/** The layout pass of one frame: the observed rows report their heights, then the next frame runs. */
async function layout(): Promise<void> {
  const rows = [...page.observed].filter((el) => el.classList.contains('chat-list__row'))
  page.onHeights?.(rows.map((el) => ({ el, height: page.rowHeight(Number((el as HTMLElement).dataset.row)), width: 375 })))
  const due = page.frames
  page.frames = []
  due.forEach((fn) => fn())
  await nextTick()
}

async function scrollTo(top: number): Promise<void> {
  page.scrollTop = top
  page.onView?.()
  await nextTick()
  await layout()
}

async function mountList(items: Line[]): Promise<void> {
  log = createChatLog<Line>()
  log.replace(items)
  const Room = defineComponent(() => () =>
    h(ChatList as never, { log }, { default: ({ item }: { item: Line }) => h('p', { class: 'line' }, item.text) }),
  )
  wrapper = mount(Room)
  await nextTick()
  await layout()
}

beforeEach(() => {
  Object.assign(page, { laidOut: true, scrollTop: 0, height: 600, listTop: 0, rowHeight: () => 100, scrolledBy: [], frames: [] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('chat list without layout', () => {
  beforeEach(() => (page.laidOut = false))

  it('draws the newest 200 rows in order, and a pushed row at once', async () => {
    await mountList(lines(250))
    expect(drawn()).toEqual(Array.from({ length: 200 }, (_, i) => 50 + i))
    expect(wrapper!.find('.chat-list').attributes('data-rows')).toBe('250')
    log.push({ text: '新' })
    await nextTick()
    expect(texts().slice(-2)).toEqual(['第249行', '新'])
    expect(drawn()[0]).toBe(51)
  })
})

describe('chat list with layout', () => {
  it('draws the rows around the view and the newest rows, with gaps as tall as the rows left out', async () => {
    await mountList(lines(1000))
    await scrollTo(50_000)
    const rows = drawn()
    // View 50,000..50,600 and one view height either side; the newest rows fill one view.
    expect(rows.filter((i) => i < 900)).toEqual(Array.from({ length: 19 }, (_, i) => 494 + i))
    expect(rows.filter((i) => i >= 900)).toEqual(Array.from({ length: 6 }, (_, i) => 994 + i))
    const gaps = wrapper!.findAll('.chat-list__gap').map((g) => g.attributes('style'))
    expect(gaps).toEqual(['height: 49400px;', `height: ${(994 - 513) * 100}px;`])
  })

  it('takes the real heights of rows once drawn, and keeps the view in place when rows above it change', async () => {
    await mountList(lines(1000))
    page.rowHeight = (i) => (i % 2 ? 100 : 130)
    await scrollTo(50_000)
    // The rows drawn above the view came out taller than counted: the page moves by as much.
    const scrolled = page.scrolledBy.reduce((a, b) => a + b, 0)
    page.scrolledBy = []
    const above = drawn().filter((i) => i < 500)
    const shift = above.reduce((sum, i) => sum + page.rowHeight(i) - 100, 0)
    expect([scrolled, shift]).toEqual([90, 90])
    page.rowHeight = (i) => (i === above[0] ? 300 : i % 2 ? 100 : 130)
    await layout()
    expect(page.scrolledBy).toEqual([300 - page.rowHeight(above[0] + 2)])
  })

  it('redraws a row marked while out of view when it comes back, and keeps rows in the page only while drawn', async () => {
    await mountList(lines(1000))
    await scrollTo(99_400)
    const observedAtBottom = page.observed.size
    await scrollTo(0)
    expect(texts()[0]).toBe('第0行')
    log.updateFirst(
      (line) => line.text === '第999行',
      (line) => (line.text = '已读'),
    )
    await nextTick()
    expect(texts().at(-1)).toBe('已读')
    log.updateFirst(
      (line) => line.text === '第500行',
      (line) => (line.text = '已读500'),
    )
    await scrollTo(50_000)
    expect(texts()).toContain('已读500')
    await scrollTo(99_400)
    // Back at the bottom: only its rows are watched, however far the list was scrolled.
    expect(page.observed.size).toBe(observedAtBottom)
  })
})

describe('a replaced chat', () => {
  it('draws the new rows in place of the old, each measured anew', async () => {
    await mountList(lines(1000))
    await scrollTo(99_400)
    page.rowHeight = () => 50
    log.replace(lines(30, 5000))
    await nextTick()
    await layout()
    await scrollTo(0)
    expect(texts()).toEqual(lines(30, 5000).map((l) => l.text))
    expect(wrapper!.find('.chat-list').attributes('data-rows')).toBe('30')
    // Measured at 50 each: the gaps left are empty.
    expect(wrapper!.findAll('.chat-list__gap').map((g) => g.attributes('style'))).toEqual(['height: 0px;', 'height: 0px;'])
  })
})

describe('row heights', () => {
  it('counts unmeasured rows as the average of those measured before they came', () => {
    const rows = createRowHeights()
    rows.resize(2)
    expect(rows.offsetOf(2)).toBe(200)
    rows.measure(0, 50)
    rows.measure(1, 70)
    rows.resize(4)
    expect([rows.offsetOf(2), rows.offsetOf(4)]).toEqual([120, 240])
    // A later measurement moves no row that was already counted.
    rows.measure(0, 170)
    expect([rows.offsetOf(3), rows.offsetOf(4)]).toEqual([300, 360])
  })

  it.each([
    [-10, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [10_000, 2],
  ])('offset %i lies in row %i', (offset, index) => {
    const rows = createRowHeights()
    rows.resize(3)
    rows.measure(1, 100)
    rows.measure(2, 100)
    expect(rows.indexAt(offset)).toBe(index)
  })

  it.each([0, -5, Number.NaN])('ignores a height of %s (a hidden row) and rows that do not exist', (height) => {
    const rows = createRowHeights()
    rows.resize(1)
    expect([rows.measure(0, height), rows.measure(5, 40), rows.offsetOf(1)]).toEqual([0, 0, 100])
  })

  it('forgets every height on a reset', () => {
    const rows = createRowHeights()
    rows.resize(2)
    rows.measure(0, 30)
    rows.resize(0)
    rows.resize(1)
    expect(rows.offsetOf(1)).toBe(100)
  })
})
