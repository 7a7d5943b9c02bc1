// @ts-check
// Referral earnings and the referral team, level by level.
import { formatMoney, formatTime, pageOf } from '../money.mjs'
import { findUser, recruitsOf, teamOf } from '../state.mjs'
import { fail, ok, signedIn } from './common.mjs'

/** @typedef {import('./common.mjs').Handler} Handler */

/**
 * @param {number} a
 * @param {number} b
 */
const sameDay = (a, b) => new Date(a).toDateString() === new Date(b).toDateString()

/** @type {Handler} */
export function getReward(ctx, call) {
  const user = signedIn(call)
  const mine = ctx.state.rewards.filter((r) => r.user_id === user.id).sort((a, b) => b.time - a.time)
  const today = mine.filter((r) => sameDay(r.time, ctx.now())).reduce((sum, r) => sum + r.money, 0)
  return ok({
    today_reward: today > 0 ? { reward: formatMoney(today) } : null,
    total_reward: formatMoney(mine.reduce((sum, r) => sum + r.money, 0)),
    total_person: teamOf(ctx.state, user.id).length,
    list: pageOf(mine, call.fields.get('page')).map((r) => ({
      level: r.level,
      money: formatMoney(r.money),
      type: r.type,
      time: formatTime(r.time),
    })),
  })
}

/**
 * Lists the recruits of the player or of someone in the player's team; other
 * players' teams are not the player's business.
 * @type {Handler}
 */
export function recommendList(ctx, call) {
  const user = signedIn(call)
  const fid = Number(call.fields.get('fid'))
  const inTeam = fid === user.id || teamOf(ctx.state, user.id).some((m) => m.user.id === fid)
  if (!findUser(ctx.state, fid) || !inTeam) return fail('无权查看该团队')
  return ok(
    recruitsOf(ctx.state, fid).map((m) => ({
      id: m.id,
      imgurl: m.imgurl,
      username: m.username,
      total_person: teamOf(ctx.state, m.id).length,
    })),
  )
}
