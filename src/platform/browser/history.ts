import type { AppHistory } from '../types'

/**
 * Keeps one browser history entry per page above the bottom one, so the phone's back key (the
 * browser's back) closes the top page, and on the bottom page leaves the app.
 */
export function createBrowserHistory(): AppHistory {
  let depth = 0
  let ignore = 0
  let handler: () => void = () => {}
  history.replaceState({ qhDepth: 0 }, '')

  window.addEventListener('popstate', (e) => {
    const to = typeof e.state?.qhDepth === 'number' ? e.state.qhDepth : 0
    if (ignore > 0) {
      ignore--
      depth = to
      return
    }
    if (to < depth) {
      depth = to
      handler()
    }
  })

  return {
    sync(target) {
      if (target > depth) {
        while (depth < target) history.pushState({ qhDepth: ++depth }, '')
      } else if (target < depth) {
        ignore++
        history.go(target - depth)
        depth = target
      }
    },
    onBack(h) {
      handler = h
    },
    exit() {
      ignore++
      history.back()
    },
  }
}
