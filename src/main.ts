import './styles/tokens.css'
import './styles/global.css'
import './styles/layout.css'
import { setPlatform } from './platform'
import { afterPaint } from './platform/afterPaint'
import { createBrowserPlatform } from './platform/browser'
import { startApp } from './app/startup'
import { offerUpdate } from './app/network'

setPlatform(createBrowserPlatform())

// the worker precaches the shell and every page; a new version waits for "发现新版本". Its
// registration is a chunk of its own, off the first screen.
function registerWorker(): void {
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const updateSW = registerSW({
      onNeedRefresh: () =>
        offerUpdate(() => {
          // reload once the new version controls the page, on the first visit too (where the
          // plugin's own reload does not happen)
          navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
            once: true,
          })
          return updateSW(true)
        }),
      onNeedReload: () => undefined,
    })
  })
}

// registered once the first page has painted: its script and its precache's first requests
// would otherwise go out before that frame
const afterStart = () => afterPaint(registerWorker)
void startApp('#app')
  .then(() => document.getElementById('launch')?.remove())
  .then(afterStart, afterStart)
