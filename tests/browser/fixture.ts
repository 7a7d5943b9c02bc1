// Builds a small page from a fixture folder with the app's style pipeline, and serves it.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll } from 'vitest'
import { launchChromium } from '../../scripts/chromium.mjs'
import postcssRpx from '../../scripts/postcss-rpx.js'
import { serveDir, type StaticServer } from './static-server'

export interface BuiltFixture {
  url: string
  close(): Promise<void>
}

export async function buildFixture(root: string): Promise<BuiltFixture> {
  // Each build gets a new folder with a random ending, so test files running side by side don't
  // overwrite each other. The caller must call close to have it removed.
  const outDir = await mkdtemp(join(tmpdir(), 'kestrune-fixture-'))
  // Vite reads no config file here, so these options are the whole set-up. With the inline limit
  // at 0, pictures stay files with addresses of their own instead of data URLs.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    css: { postcss: { plugins: [postcssRpx()] } },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  })
  const server: StaticServer = await serveDir(outDir)
  return {
    url: server.url,
    async close() {
      // The server stops before the folder it serves is removed.
      await server.close()
      await rm(outDir, { recursive: true, force: true })
    },
  }
}

/** For a test file: the fixture built and a Chromium started once, both ended after the file. */
export function useFixtureInChromium(root: string): { readonly url: string; readonly browser: Browser } {
  let built: BuiltFixture | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    built = await buildFixture(root)
    browser = await launchChromium()
  })
  afterAll(async () => {
    // Either may be unset when the set-up failed halfway, and the clean-up still runs.
    await browser?.close()
    await built?.close()
  })
  // Getters, because this returns before beforeAll has run: read them inside hooks or tests, since
  // destructuring at the top of a test file would throw.
  return {
    get url() {
      if (!built) throw new Error('fixture not built yet')
      return built.url
    },
    get browser() {
      if (!browser) throw new Error('Chromium not started yet')
      return browser
    },
  }
}
