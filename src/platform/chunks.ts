/**
 * Lazy chunks that failed to arrive (offline, a dropped connection) must load on a later try.
 * Chromium keeps a failed module, and a failed modulepreload, in its module map and never fetches
 * that address again; a failed stylesheet link stays failed and the bundler's preload step does
 * not ask for it again. `retrying` wraps a lazy import so that a later call gets past both.
 */
const failedStyles = new Map<string, HTMLLinkElement>()

if (typeof document !== 'undefined')
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') failedStyles.set(el.href, el)
    },
    true,
  )

function reloadStyle(old: HTMLLinkElement): Promise<void> {
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = old.crossOrigin
  link.href = old.href
  old.remove()
  failedStyles.delete(old.href)
  return new Promise((resolve, reject) => {
    // a new failure lands in `failedStyles` again through the listener above
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => reject(new Error(`stylesheet ${link.href} did not load`)))
    document.head.append(link)
  })
}

/** Fetches again every stylesheet that failed; rejects while any still fails. */
function reloadFailedStyles(): Promise<void> {
  return Promise.all([...failedStyles.values()].map(reloadStyle)).then(() => undefined)
}

/** The address of a chunk whose import failed, read off the browser's error. */
export function failedModuleUrl(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err)
  return /https?:\/\/[^\s'"]+?\.js\b/.exec(text)?.[0]
}

let attempt = 0

/** Imports a chunk again under a fresh address (same file, its own entry in the module map). */
function importAgain<T>(url: string): Promise<T> {
  const fresh = new URL(url)
  fresh.searchParams.set('retry', String(++attempt))
  return import(/* @vite-ignore */ fresh.href) as Promise<T>
}

/**
 * A lazy import that can be tried again: after a failure the next call fetches the failed
 * stylesheets anew and imports the failed chunk under an address of its own. Calls while a try is
 * out share it, and the first success is kept, so a chunk is never imported a second time.
 */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  // the try under way, or the one that succeeded; a failed one is let go
  let current: Promise<T> | undefined
  let missing: string | undefined
  let failedBefore = false

  const once = (): Promise<T> =>
    missing
      ? importAgain<T>(missing)
      : load().catch((err: unknown) => {
          const url = failedModuleUrl(err)
          if (!url) throw err
          missing = url
          return importAgain<T>(url)
        })

  return () =>
    (current ??= (failedBefore ? reloadFailedStyles().then(once) : once()).catch((err: unknown) => {
      current = undefined
      failedBefore = true
      throw err
    }))
}

/** `retrying` over a table of lazy imports (pages by file, provinces by code), one per key. */
export function retryingTable<T>(
  table: Record<string, () => Promise<T>>,
): (key: string) => (() => Promise<T>) | undefined {
  const wrapped = new Map<string, () => Promise<T>>()
  return (key) => {
    let loader = wrapped.get(key)
    if (!loader && Object.hasOwn(table, key)) wrapped.set(key, (loader = retrying(table[key])))
    return loader
  }
}
