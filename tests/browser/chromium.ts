/*
 * Finds an installed Chromium and starts it through playwright-core, which brings no browser of
 * its own. The search runs anew at each launch, so a changed environment counts from the next one.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system Chromium: CHROMIUM_PATH when set, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    // A wrong CHROMIUM_PATH is an error, not a reason to search PATH: the run must not go on in
    // another browser.
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`)
    return fromEnv
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  // Names are the outer loop, so "chromium" in the last folder beats "google-chrome" in the first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${NAMES.join(', ')} on PATH`)
}

export function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}
