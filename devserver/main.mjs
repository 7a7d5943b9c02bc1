#!/usr/bin/env node
// @ts-check
// Runs the local API host on the addresses the app is built against:
// VITE_API_BASE (default http://127.0.0.1:8787) and VITE_FEED_BASE (default the
// API host's name on port 9501). DEVSERVER_BOTS=0 keeps the rooms quiet.
import { startApiHost } from './server.mjs'
import { DEMO, PAYEE } from './seed.mjs'

/**
 * @param {string | undefined} text
 * @param {string} fallback
 */
function addressOf(text, fallback) {
  try {
    return new URL(text || fallback)
  } catch {
    throw new Error(`not an address: ${text}`)
  }
}

const api = addressOf(process.env.VITE_API_BASE, 'http://127.0.0.1:8787')
const feed = addressOf(process.env.VITE_FEED_BASE, `ws://${api.hostname}:9501`)
const bots = process.env.DEVSERVER_BOTS !== '0'

const host = await startApiHost({
  host: process.env.DEVSERVER_HOST || api.hostname.replace(/^\[|\]$/g, ''),
  port: Number(api.port || 80),
  feedPort: Number(feed.port || 80),
  bots,
})

console.log(`API host   ${host.apiUrl}`)
console.log(`room feed  ${host.feedUrl}`)
console.log(`control    ${host.apiUrl}/__control/`)
console.log(`players    ${DEMO.mobile} (demo, balance ${DEMO.balance}), ${PAYEE.mobile} (payee)`)
console.log(`bots       ${bots ? 'on' : 'off'}`)

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    void host.close().then(() => process.exit(0))
  })
}
