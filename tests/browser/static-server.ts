/*
 * Answers HTTP requests with files from one folder. A request's path is decoded, stripped of the
 * prefix, resolved to a file and checked to lie inside the folder before the file is streamed. A
 * path that cannot be decoded gets 400; one that leads to no servable file gets 404. The caller
 * receives the address once the port is known and must call close when done.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'

/**
 * Keyed by lower-case extension with its dot; an extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.eot': 'application/vnd.ms-fontobject',
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

/**
 * Serves the files of one folder on 127.0.0.1 (a free port), under `under` ("/app/")
 * when given, as a site that hosts the app in a folder of its own; nothing outside it.
 */
export function serveDir(dir: string, under = '/'): Promise<StaticServer> {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    let file: string | undefined
    try {
      // A malformed escape such as "%zz" makes the decoding throw, which the catch answers with
      // 400.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
      if (path.startsWith(under)) {
        // `under` must begin and end with a slash. With "/app/", the path "/app/static/a.png"
        // becomes "/static/a.png", and "/app/" becomes "/", which is served as index.html.
        const inside = '/' + path.slice(under.length)
        file = resolve(root, '.' + (inside.endsWith('/') ? inside + 'index.html' : inside))
      }
    } catch {
      res.writeHead(400).end()
      return
    }
    // The separator matters: without it a sibling such as "/srv/app2" would count as inside
    // "/srv/app".
    const inside = file !== undefined && (file === root || file.startsWith(root + sep))
    // A missing file makes stat reject; null turns that into the 404 below.
    const info = inside ? await stat(file!).catch(() => null) : null
    if (!file || !info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolveStart, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      // The closing slash is dropped, so callers add their own: "/app/" gives an address ending in
      // "/app", and "/" adds nothing after the port.
      resolveStart({
        url: `http://127.0.0.1:${port}${under.replace(/\/$/, '')}`,
        close: () =>
          new Promise<void>((done, fail) => {
            // Connections a browser keeps alive would otherwise hold up the callback of
            // server.close.
            server.closeAllConnections()
            server.close((err) => (err ? fail(err) : done()))
          }),
      })
    })
  })
}
