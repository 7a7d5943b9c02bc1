// Makes sure a Chromium is there for the browser tests: CHROMIUM_PATH, one on the
// PATH, or else Debian's package, installed as root (or through sudo).
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function found() {
  if (process.env.CHROMIUM_PATH) return true
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  return NAMES.some((name) =>
    dirs.some((dir) => {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return true
      } catch {
        return false
      }
    }),
  )
}

if (!found()) {
  const asRoot = process.getuid?.() === 0
  const run = (args) => execFileSync(asRoot ? args[0] : 'sudo', asRoot ? args.slice(1) : args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  console.log("No Chromium found: installing Debian's chromium package")
  try {
    run(['apt-get', 'update', '-qq'])
    run(['apt-get', 'install', '-y', '-qq', 'chromium'])
  } catch {
    console.error('Could not install Chromium. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}
