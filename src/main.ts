import './styles/tokens.css'
import './styles/global.css'
import './styles/layout.css'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startApp } from './app/startup'
import { offerUpdate } from './app/network'

setPlatform(createBrowserPlatform())
void startApp('#app').then(() => document.getElementById('launch')?.remove())

// the worker precaches the shell and every page; a new version waits for "发现新版本". Its
// registration is a chunk of its own, off the first screen.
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
