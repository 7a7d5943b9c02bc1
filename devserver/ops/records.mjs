// @ts-check
// Room list and the player's packet records.
import { formatMoney, formatTime, pageOf } from '../money.mjs'
import { isFull } from '../games/packets.mjs'
import { fail, ok, signedIn } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */
/** @typedef {import('../state.mjs').Packet} Packet */

/** @type {Handler} */
export function roomList(ctx, call) {
  // Ids are compared as text, so "1" matches group 1 but "01" does not, and a missing field reads
  // as an empty string.
  const group = call.fields.get('group_id')
  const rooms = ctx.state.rooms.filter((r) => String(r.group_id) === group)
  if (rooms.length === 0) return fail('暂时没有房间')
  return ok(rooms.map(({ id, name }) => ({ id, name })))
}

/** @param {Packet} packet */
function statusOf(packet) {
  // Full is tested before expired, so a packet that is both reports 1. Otherwise -1 means expired
  // and 0 means neither.
  if (isFull(packet)) return 1
  return packet.expired ? -1 : 0
}

/** @type {Handler} */
export function getRedLog(ctx, call) {
  const user = signedIn(call)
  // A Map iterates in insertion order, so reversing gives the latest added first. The spread makes
  // a copy, leaving the stored packets untouched.
  const packets = [...ctx.state.packets.values()].reverse()
  const sent = packets.filter((p) => p.user_id === user.id)
  const grabbed = packets.flatMap((p) => p.grabs.filter((g) => g.user_id === user.id))
  // Grabs arrive grouped by packet, not by time. If the newer packet was grabbed at 40 and the
  // older one at 50, flatMap yields 40, 50; sorting puts 50 first.
  grabbed.sort((a, b) => b.time - a.time)
  const page = call.fields.get('page')
  // The starting 0 lets an empty list sum to 0; reduce would throw without it.
  const sum = (/** @type {number[]} */ list) => list.reduce((a, b) => a + b, 0)
  // Counts and totals use the whole lists and only the two lists are paged, so the totals don't
  // depend on the page asked for.
  return ok({
    total_grab_num: grabbed.length,
    total_send_num: sent.length,
    total_grab_money: formatMoney(sum(grabbed.map((g) => g.money))),
    total_send_money: formatMoney(sum(sent.map((p) => p.total))),
    grab_list: pageOf(grabbed, page).map((g) => ({ money: formatMoney(g.money), time: formatTime(g.time) })),
    red_list: pageOf(sent, page).map((p) => ({
      money: formatMoney(p.total),
      time: formatTime(p.createdAt),
      status: statusOf(p),
    })),
  })
}
