// @ts-check
// The room feed: a WebSocket server on its own port. A connection names its room
// with `group_id` and must carry a live session; the server pushes JSON text
// frames and pings every connection so that idle proxies keep it open.
import { createServer } from 'node:http'
import { WebSocket, WebSocketServer } from 'ws'

/** @typedef {import('./state.mjs').FeedOut} FeedOut */
/**
 * @typedef {{
 *   ws: WebSocket, room_id: number, user_id: number, open: boolean,
 *   query: { room_id: string, user_id: string }, received: string[],
 * }} Connection
 */

const HISTORY_LIMIT = 500
const RECEIVED_LIMIT = 200
/** Close code for a connection refused for its session. */
const REFUSED = 4401

/**
 * @param {{
 *   host: string, port: number, pingMs: number,
 *   authenticate: (userId: string, token: string) => boolean,
 * }} options
 */
export async function startFeed({ host, port, pingMs, authenticate }) {
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('room feed: WebSocket only')
  })
  const wss = new WebSocketServer({ noServer: true })
  /** @type {Connection[]} */
  const connections = []

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'ws://feed')
    if (url.pathname !== '/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, url.searchParams))
  })

  /**
   * @param {WebSocket} ws
   * @param {URLSearchParams} query
   */
  function accept(ws, query) {
    const userId = query.get('user_id') ?? ''
    const room = query.get('group_id') ?? ''
    ws.on('error', () => {})
    if (!/^\d+$/.test(room) || !authenticate(userId, query.get('token') ?? '')) {
      ws.close(REFUSED, 'invalid session')
      return
    }
    /** @type {Connection} */
    const connection = {
      ws,
      room_id: Number(room),
      user_id: Number(userId),
      open: true,
      query: { room_id: room, user_id: userId },
      received: [],
    }
    connections.push(connection)
    if (connections.length > HISTORY_LIMIT) {
      const old = connections.findIndex((c) => !c.open)
      if (old >= 0) connections.splice(old, 1)
    }
    ws.on('message', (data) => {
      if (connection.received.length < RECEIVED_LIMIT) connection.received.push(data.toString())
    })
    ws.on('close', () => {
      connection.open = false
    })
  }

  /**
   * @param {(c: Connection) => boolean} which
   * @param {(c: Connection) => string} text
   */
  function sendTo(which, text) {
    let sent = 0
    for (const c of connections) {
      if (c.open && c.ws.readyState === WebSocket.OPEN && which(c)) {
        c.ws.send(text(c))
        sent += 1
      }
    }
    return sent
  }

  const pinger = setInterval(() => {
    sendTo(
      () => true,
      (c) => JSON.stringify({ type: 'ping', group_id: c.room_id }),
    )
  }, pingMs)

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(undefined))
  })
  const address = server.address()
  const realPort = typeof address === 'object' && address ? address.port : port

  /** @param {number | string} roomId */
  const inRoom = (roomId) => (/** @type {Connection} */ c) => String(c.room_id) === String(roomId)

  return {
    port: realPort,
    /** @type {FeedOut} */
    out: {
      toRoom: (roomId, frame) => void sendTo(inRoom(roomId), () => JSON.stringify(frame)),
      toUser: (roomId, userId, frame) =>
        void sendTo((c) => inRoom(roomId)(c) && c.user_id === userId, () => JSON.stringify(frame)),
    },
    /**
     * @param {number | string} roomId
     * @param {string} text
     */
    pushText: (roomId, text) => sendTo(inRoom(roomId), () => text),
    /** @param {number | string} roomId */
    closeRoom(roomId) {
      let closed = 0
      for (const c of connections) {
        if (c.open && inRoom(roomId)(c)) {
          c.ws.close(1000, 'closed by control')
          closed += 1
        }
      }
      return closed
    },
    /** The connections as their query named them, closed ones included until a reset. */
    list: () =>
      connections.map((c) => ({
        room_id: c.query.room_id,
        user_id: c.query.user_id,
        open: c.open,
        received_from_client: [...c.received],
      })),
    forget() {
      for (let i = connections.length - 1; i >= 0; i -= 1) if (!connections[i].open) connections.splice(i, 1)
      for (const c of connections) c.received.length = 0
    },
    close() {
      clearInterval(pinger)
      for (const client of wss.clients) client.terminate()
      wss.close()
      return new Promise((resolve) => server.close(() => resolve(undefined)))
    },
  }
}
