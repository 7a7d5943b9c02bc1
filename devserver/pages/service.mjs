// @ts-check
// The customer-service page of the message tab: a greeting from the service and
// a box whose messages are echoed locally with an automatic answer.
import { randomBytes } from 'node:crypto'
import { escapeHtml, page, pictureAddress } from './html.mjs'

/**
 * page() appends these rules after its shared ones, so they can override them: the send button,
 * for example, drops the full width that buttons have elsewhere.
 */
const STYLE = `
  .chat { padding: 12px 12px 80px; }
  .msg { display: flex; align-items: flex-start; margin: 10px 0; }
  .msg.me { flex-direction: row-reverse; }
  .bubble { max-width: 70%; background: #fff; border-radius: 8px; padding: 8px 12px; margin: 0 8px; word-break: break-all; }
  .me .bubble { background: #9eea6a; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: #ddd; flex: none; }
  form { display: flex; gap: 8px; padding: 12px; position: fixed; bottom: 0; left: 0; right: 0; background: #fff; }
  form input { flex: 1; }
  form button { width: auto; margin: 0; padding: 0 18px; }
`

/** @param {URLSearchParams} query */
export function servicePage(query) {
  // Made anew for each page. The same value must appear on the script tag and in the returned
  // object, because the router passes it to sendHtml along with the markup.
  const nonce = randomBytes(12).toString('base64')
  const name = query.get('name') ?? ''
  // Anything but an http or https address becomes an empty string, and the template for the
  // player's messages then uses the plain grey circle instead of an image.
  const avatar = pictureAddress(query.get('avatar') ?? '')
  // The name is optional: "Ann" gives "您好，Ann！" and no name gives "您好！". It is still raw here and
  // is escaped once, where the greeting enters the markup; escaping it here too would show
  // entities to the player.
  const greeting = `您好${name ? `，${name}` : ''}！我是在线客服，请问有什么可以帮您？客服上线时间为10:00 到 22:00。`
  // The two templates are cloned by the script for each message. Typed text is set through
  // textContent, so markup in it shows as plain characters. preventDefault keeps the form from
  // being submitted, blank input is ignored, and the fixed answer follows after 800 ms; messages
  // live only in the open page and are gone on reload.
  const body = `
<main class="chat" id="chat">
  <div class="msg"><div class="avatar"></div><div class="bubble">${escapeHtml(greeting)}</div></div>
  <p class="muted" id="who">用户ID：${escapeHtml(query.get('id') ?? '')}</p>
  <p class="muted" id="avatar-address">头像：${escapeHtml(avatar)}</p>
</main>
<form id="send">
  <input id="text" autocomplete="off" placeholder="请输入消息">
  <button type="submit">发送</button>
</form>
<template id="mine"><div class="msg me">${avatar ? `<img class="avatar" alt="" src="${escapeHtml(avatar)}">` : '<div class="avatar"></div>'}<div class="bubble"></div></div></template>
<template id="theirs"><div class="msg"><div class="avatar"></div><div class="bubble"></div></div></template>
<script nonce="${nonce}">
  const chat = document.getElementById('chat')
  const add = (id, text) => {
    const item = document.getElementById(id).content.firstElementChild.cloneNode(true)
    item.querySelector('.bubble').textContent = text
    chat.appendChild(item)
    window.scrollTo(0, document.body.scrollHeight)
  }
  document.getElementById('send').addEventListener('submit', (event) => {
    event.preventDefault()
    const input = document.getElementById('text')
    const text = input.value.trim()
    if (!text) return
    input.value = ''
    add('mine', text)
    setTimeout(() => add('theirs', '已收到您的消息，客服将尽快回复。'), 800)
  })
</script>`
  return { html: page('在线客服', body, STYLE), nonce }
}
