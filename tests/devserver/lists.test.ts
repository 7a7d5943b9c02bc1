/*
 * Checks the two paged lists a player can read: past rounds and packet records. Both tests share
 * one host and one session, with no reset between them. The first only reads, while the second
 * sends packets and measures them against the totals it found at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Host, type Session, callAs, login, startHost } from './host'

let host: Host
let session: Session
beforeAll(async () => {
  host = await startHost()
  session = await login(host)
})
afterAll(() => host.close())

type Rows = Record<string, unknown>[]

describe('round history (getLog)', () => {
  it('answers the past rounds a page at a time, newest first, and refuses past the last page', async () => {
    const pages: Rows[] = []
    for (let page = 1; page <= 3; page++) {
      const { body } = await callAs(host, session, '/guess/get_list', { page })
      expect(body.code).toBe(100)
      pages.push(body.data as Rows)
    }
    // Twenty-five past rounds at ten a page: two full pages and a rest of five.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 5])
    const ids = pages.flat().map((row) => row.id as number)
    // Builds the expected list from the first id, so ids must fall by exactly one, also across
    // page borders. From 40 it would be 40, 39, 38 and so on.
    expect(ids).toEqual(ids.map((_, i) => ids[0] - i))
    for (const row of pages.flat()) {
      // Comparing the key list checks the order of the fields as well as their names.
      expect(Object.keys(row)).toEqual(['id', 'reward', 'time'])
      expect([1, 2, 3]).toContain(row.reward)
      expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    const past = await callAs(host, session, '/guess/get_list', { page: 4 })
    // Unlike the packet records below, which answer a page past the end with an empty list, this
    // list refuses it.
    expect(past.body.code).not.toBe(100)
  })
})

describe('packet records (getRedLog)', () => {
  // Expects code 100 for whatever page is asked, so an empty page still has to be a success.
  const redLog = async (page: number) => {
    const { body } = await callAs(host, session, '/user/get_red_log', { page })
    expect(body.code).toBe(100)
    return body.data as Record<string, unknown> & { grab_list: Rows; red_list: Rows }
  }

  it('answers the totals and the rows of the page, the sent packets paged over several pages', async () => {
    const first = await redLog(1)
    expect(Object.keys(first)).toEqual(['total_grab_num', 'total_send_num', 'total_grab_money', 'total_send_money', 'grab_list', 'red_list'])
    const sentBefore = first.total_send_num as number
    // Twelve is more than one page of ten, so the rows must run on to page two.
    for (let i = 0; i < 12; i++) {
      const sent = await callAs(host, session, '/thunder/send_thunder', { room_id: '11', thunder: '1', money: '10', payPwd: '123456' })
      expect(sent.body.code).toBe(100)
    }
    const [one, two, three] = [await redLog(1), await redLog(2), await redLog(3)]
    expect(one.total_send_num).toBe(sentBefore + 12)
    expect(two.total_send_num).toBe(sentBefore + 12)
    // Of `sentBefore` + 12 packets, ten fill page one and `sentBefore` + 2 are left. With 3
    // before, that makes 15 in total and 5 on page two. This and the empty page three hold only
    // while `sentBefore` is at most 8.
    expect([one.red_list.length, two.red_list.length]).toEqual([10, sentBefore + 2])
    expect(three.red_list).toEqual([])
    // The first row must match the packets just sent, with the amount '10' written out as '10.00'.
    expect(one.red_list[0]).toEqual({ money: '10.00', time: expect.any(String), status: 0 })
    for (const row of [...one.red_list, ...two.red_list]) expect([-1, 0, 1]).toContain(row.status)
    for (const row of one.grab_list) expect(Object.keys(row)).toEqual(['money', 'time'])
  })
})
