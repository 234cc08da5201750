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

/**
 * The address of a page chunk whose import failed, read off the browser's error. Chromium keeps
 * a failed module in its module map and never fetches that address again, so a retry has to
 * import it under an address of its own.
 */
export function failedModuleUrl(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return /https?:\/\/[^\s'"]+?\.js\b/.exec(text)?.[0]
}

let attempt = 0

/** Imports a chunk again under a fresh address (same file, its own entry in the module map). */
export function importAgain<T>(url: string): Promise<T> {
  const fresh = new URL(url)
  fresh.searchParams.set('retry', String(++attempt))
  return import(/* @vite-ignore */ fresh.href) as Promise<T>
}
