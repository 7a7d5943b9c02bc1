// The feed's worker: it owns the connections, so that reading a burst of messages costs
// the page's thread nothing; it sends them on in batches as the page asks (feed-outbox).
import { createOutbox, type Outbox } from './feed-outbox'
import type { FromFeedWorker, ToFeedWorker } from './feed-wire'

interface Connection {
  ws: WebSocket
  outbox: Outbox
}

// The worker's global scope, as far as it is used here.
const scope = self as unknown as {
  postMessage(message: FromFeedWorker): void
  onmessage: ((e: MessageEvent<ToFeedWorker>) => void) | null
}

const connections = new Map<number, Connection>()

function open(id: number, url: string): void {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch {
    scope.postMessage({ kind: 'closed', id })
    return
  }
  const outbox = createOutbox(
    (texts) => scope.postMessage({ kind: 'frames', id, texts }),
    () => {
      connections.delete(id)
      scope.postMessage({ kind: 'closed', id })
    },
  )
  const connection = { ws, outbox }
  connections.set(id, connection)
  // Once the page has closed it, the connection tells nothing more.
  const live = () => connections.get(id) === connection
  ws.addEventListener('open', () => {
    if (live()) scope.postMessage({ kind: 'open', id })
  })
  ws.addEventListener('message', (e) => {
    if (live()) outbox.received(typeof e.data === 'string' ? e.data : '')
  })
  ws.addEventListener('close', () => {
    if (live()) outbox.ended()
  })
}

scope.onmessage = ({ data: message }) => {
  const connection = connections.get(message.id)
  switch (message.kind) {
    case 'open':
      open(message.id, message.url)
      break
    case 'send':
      if (connection?.ws.readyState === WebSocket.OPEN) connection.ws.send(message.text)
      break
    case 'more':
      connection?.outbox.wanted(message.count)
      break
    case 'close':
      connections.delete(message.id)
      connection?.ws.close()
      break
  }
}
