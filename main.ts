/*
 * Starts the app in the browser: it binds the browser shell, launches on #app with a browser
 * device and the initial address, and runs the splash closer once the launch resolves.
 */
import { launchKestrune } from './create-app'
import { createBrowserDevice } from './platform/browser-device'
import { bindBrowser, closeSplashWhenReady, initialAddress } from './platform/browser-shell'
import { APP_ID, VERSION_NAME } from './common/config'

bindBrowser()
void launchKestrune(createBrowserDevice({ appid: APP_ID, version: VERSION_NAME }), '#app', initialAddress()).then(
  closeSplashWhenReady,
)
