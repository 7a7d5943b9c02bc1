// Start-up, shared by the browser entry and the screen tests.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { installServerApi } from './common/api'
import { installDevice, type DeviceServices } from './platform/device'
import { resetAppEvents } from './platform/app-events'
import { startApp } from './platform/start'
import { pagesConfig } from './pages'

export async function launchKestrune(services: DeviceServices, target: string | Element, initialUrl?: string): Promise<VueApp> {
  installDevice(services)
  // Like the device services, app events are set up without reference to `app`, so each launch
  // does it again.
  resetAppEvents()
  const app = createApp(App)
  installServerApi(app)
  // The API is already installed on `app` here; a start that fails rejects the launch, and no app
  // is returned.
  await startApp(app, pagesConfig, { target, initialUrl })
  return app
}
