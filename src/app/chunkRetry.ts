/**
 * A page chunk that failed to arrive leaves its stylesheet link in the failed state, and the
 * bundler's preload step never asks for it again. Before a page is loaded again, each failed
 * stylesheet is fetched anew by a fresh link.
 */
const failed = new Map<string, HTMLLinkElement>()

if (typeof document !== 'undefined')
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') failed.set(el.href, el)
    },
    true,
  )

function reload(old: HTMLLinkElement): Promise<void> {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = old.crossOrigin
  link.href = old.href
  old.remove()
  failed.delete(old.href)
  return new Promise((resolve, reject) => {
    // a new failure lands in `failed` again through the listener above
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => reject(new Error(`stylesheet ${link.href} did not load`)))
    document.head.append(link)
  })
}

/** Fetches again every stylesheet that failed; rejects while any still fails. */
export async function reloadFailedStyles(): Promise<void> {
  await Promise.all([...failed.values()].map(reload))
}
