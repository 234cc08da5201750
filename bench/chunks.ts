import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

export interface Opening {
  /** A page's source file, or "<importer> → <piece>" for a piece a page loads when asked. */
  what: string
  /** Gzip bytes of JS and CSS it fetches beyond what was loaded before. */
  bytes: number
}

export interface ChunkFigures {
  /** What the login page and the home tab load, gzip. */
  baseBytes: number
  openings: Opening[]
  /** Built JS and CSS files that carry an embedded font. */
  fontChunks: string[]
}

/** The manifest Vite writes with BENCH_MANIFEST=1 (the shipped build has none). */
export function readManifest(distDir: string): Manifest | undefined {
  const path = join(distDir, '.vite', 'manifest.json')
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Manifest) : undefined
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/**
 * What the login page and the home tab load: their chunks, and the pull-down refresh the home tab
 * is drawn in (a lazy chunk, but the tab shows only once it has come).
 */
const FIRST = ['src/pages/login/login.vue', 'src/pages/index/index.vue', 'src/app/pullRefresh.ts']

/**
 * The cost of opening each page after the login page and the home tab: its chunk with the static
 * imports and styles not loaded yet. A piece a page imports when asked (the cashier, the region
 * data) is counted on its own, beyond what its page loaded.
 */
export function chunkCosts(distDir: string, manifest: Manifest): ChunkFigures {
  const sizes = new Map<string, number>()
  const gz = (file: string) => {
    let n = sizes.get(file)
    if (n === undefined) {
      // the entry's small stylesheet is inlined into index.html and has no file of its own
      const path = join(distDir, file)
      n = existsSync(path) ? gzipSync(readFileSync(path)).length : 0
      sizes.set(file, n)
    }
    return n
  }
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (!chunk || into.has(chunk.file)) return into
    into.add(chunk.file)
    for (const css of chunk.css ?? []) into.add(css)
    for (const dep of chunk.imports ?? []) closure(dep, into)
    return into
  }
  const beyond = (files: Set<string>, loaded: Set<string>) =>
    [...files].filter((f) => !loaded.has(f)).reduce((sum, f) => sum + gz(f), 0)

  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest names no entry')
  const base = closure(entry)
  for (const key of FIRST) closure(key, base)

  const openings: Opening[] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue
    const page = closure(key)
    openings.push({ what: key, bytes: beyond(page, base) })
    const loaded = new Set([...base, ...page])
    for (const dyn of chunk.dynamicImports ?? []) {
      if (dyn.startsWith('src/pages/')) continue
      openings.push({ what: `${key} → ${dyn}`, bytes: beyond(closure(dyn), loaded) })
    }
  }
  // pieces of shared components (pickers, sheets) imported when asked, outside the page chunks
  for (const [key, chunk] of Object.entries(manifest)) {
    if (key.startsWith('src/pages/') || !chunk.isDynamicEntry) continue
    if (openings.some((o) => o.what.endsWith(`→ ${key}`))) continue
    openings.push({ what: key, bytes: beyond(closure(key), base) })
  }
  openings.sort((a, b) => b.bytes - a.bytes)

  const fontChunks = walk(distDir)
    .filter((f) => /\.(js|css)$/.test(f))
    .filter((f) => /@font-face|data:(font|application\/font)/.test(readFileSync(f, 'utf8')))
    .map((f) => f.slice(distDir.length + 1))
  return { baseBytes: beyond(base, new Set()), openings, fontChunks }
}
