// One command for a developer: the local API host with demo data, and the app served
// by Vite against it.
import { createServer } from 'vite'
import { startApiHost } from '../devserver/server.mjs'

const apiBase = new URL(process.env.VITE_API_BASE || 'http://127.0.0.1:8787')
const feedBase = new URL(process.env.VITE_FEED_BASE || `ws://${apiBase.hostname}:9501`)

const host = await startApiHost({
  host: apiBase.hostname,
  port: Number(apiBase.port || 80),
  feedPort: Number(feedBase.port || 80),
})

const vite = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173) } })
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'

console.log(`\nLocal API host: ${host.apiUrl} (room feed ${host.feedUrl})`)
console.log(`Open the app:   ${address}  (a phone-size window, or your browser's device mode)\n`)

const stop = async () => {
  await vite.close()
  await host.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
