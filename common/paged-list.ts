// The paging that the history, record and earnings lists share: the next page to ask
// for and a load state, moved by reaching the bottom and by each call's outcome. Each
// screen decides what a reply does; what a failed call does is the same everywhere.
import { reactive } from 'vue'

/** 0: more can be loaded, 1: a page is under way, 2: no more. */
export type LoadState = 0 | 1 | 2

/** The footer's texts for the states 0, 1 and 2. */
export const LOAD_MORE_TEXTS = Object.freeze({
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
})

export function loadMoreText(state: LoadState): string {
  return state === 1 ? LOAD_MORE_TEXTS.contentrefresh : state === 2 ? LOAD_MORE_TEXTS.contentnomore : LOAD_MORE_TEXTS.contentdown
}

export interface Paging {
  /** The next page to ask for. */
  page: number
  loadingType: LoadState
  /** Goes up each time the list starts again; calls made before that change nothing. */
  generation: number
}

export function createPaging(firstPage = 1): Paging {
  return reactive({ page: firstPage, loadingType: 0 as LoadState, generation: 0 })
}

type ListCall = () => Promise<{ data: unknown }>

/** One call of the list: its outcome is handed on only while no new start has overtaken it. */
async function callOfList(paging: Paging, call: ListCall, onReply: (body: unknown) => void, onFailure: () => void): Promise<void> {
  const generation = paging.generation
  let body: unknown
  try {
    body = (await call()).data
  } catch {
    if (generation === paging.generation) onFailure()
    return
  }
  if (generation === paging.generation) onReply(body)
}

/**
 * Asks for the page in `paging.page` and hands the reply's body to `onReply`, which
 * applies the screen's own rules. A failed call (transport, HTTP status) changes
 * nothing but a state of 1, which goes back to 0 so that the same page is asked again.
 */
export function loadPage(paging: Paging, call: (page: number) => Promise<{ data: unknown }>, onReply: (body: unknown) => void): Promise<void> {
  return callOfList(paging, () => call(paging.page), onReply, () => {
    if (paging.loadingType === 1) paging.loadingType = 0
  })
}

/** The list starts again (a refresh): every call of it still under way is overtaken. */
export function restartList(paging: Paging, call: ListCall, onReply: (body: unknown) => void, onFailure: () => void): Promise<void> {
  paging.generation += 1
  return callOfList(paging, call, onReply, onFailure)
}

/** Appends a page's rows in order; a spread would overflow the call stack on a very long page. */
export function appendRows<T>(list: T[], rows: readonly T[]): void {
  for (const row of rows) list.push(row)
}

/** Reaching the bottom: only in state 0, which becomes 1 before `load` runs. */
export function loadMoreAtBottom(paging: Paging, load: () => void): void {
  if (paging.loadingType !== 0) return
  paging.loadingType = 1
  load()
}

/**
 * The label of a row's value compared as a number, as the server writes it either
 * way: 1 and "1" pick the same label. Anything else, blank text included, picks none.
 */
export function labelOf(value: unknown, labels: Readonly<Record<number, string>>): string | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  const label = labels[n]
  return typeof label === 'string' ? label : undefined
}
