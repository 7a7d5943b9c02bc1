// Mounts the app and opens its first screen.
import type { App } from 'vue'
import { configureRouter, reLaunch, settled, showTop, switchTab, isTabRoute, top } from './router'
import { fireAppEvent, onAppShow } from './app-events'
import type { AppConfig } from './types'

export interface StartOptions {
  /** Where to mount. */
  target: string | Element
  /** A route the address asked for (a reload keeps the screen); else the start screen. */
  initialUrl?: string
}

export async function startApp(app: App, config: AppConfig, options: StartOptions): Promise<void> {
  configureRouter(config)
  app.mount(options.target)
  const startRoute = config.pages[0].path
  const asked = options.initialUrl
  const askedRoute = asked?.split('?')[0].replace(/^\//, '')
  const known = askedRoute && config.pages.some((p) => p.path === askedRoute)
  if (known) {
    if (isTabRoute(askedRoute)) void switchTab('/' + askedRoute)
    else void reLaunch('/' + asked!.replace(/^\//, ''))
  } else {
    void switchTab('/' + startRoute)
  }
  onAppShow(showTop)
  fireAppEvent('launch')
  await settled()
  if (!top()) throw new Error('no screen opened')
}
