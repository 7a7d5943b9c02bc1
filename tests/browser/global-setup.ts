// Builds the app against a local API host on free ports, starts that host and
// serves the build, once for all browser tests.
import { createServer } from 'node:net'
import { rm } from 'node:fs/promises'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { startApiHost } from '../../devserver/server.mjs'
import { serveDir } from './static-server'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** The same build hosted in a sub-folder of its site. */
    folderAppUrl: string
    apiUrl: string
    feedUrl: string
    /** The folder of the build that appUrl serves. */
    distDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [port, feedPort] = [await freePort(), await freePort()]
  const outDir = '.tmp/e2e-dist'
  await rm(outDir, { recursive: true, force: true })
  process.env.VITE_API_BASE = `http://127.0.0.1:${port}`
  process.env.VITE_FEED_BASE = `ws://127.0.0.1:${feedPort}`
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const host = await startApiHost({ port, feedPort, bots: false, quiet: true })
  const site = await serveDir(outDir)
  const folderSite = await serveDir(outDir, '/app/')
  project.provide('appUrl', site.url)
  project.provide('folderAppUrl', folderSite.url)
  project.provide('apiUrl', host.apiUrl)
  project.provide('feedUrl', host.feedUrl)
  project.provide('distDir', outDir)
  return async () => {
    await site.close()
    await folderSite.close()
    await host.close()
  }
}
