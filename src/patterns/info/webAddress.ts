/**
 * The absolute form of an address a web view or a player may open: http(s) only, a path on the
 * app's own origin resolved against it. Anything else (javascript:, data:, file:, blob:, an app
 * scheme, text that is no address) gives ''.
 */
export function webAddress(src: unknown): string {
  if (typeof src !== 'string' || !src.trim()) return ''
  try {
    const url = new URL(src.trim(), document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** What a news item shows beside its text, by `article_types`. */
export type ArticleKind = 'page' | 'text' | 'audio' | 'video' | 'none'

const KINDS: Record<string, ArticleKind> = { 0: 'page', 1: 'text', 2: 'audio', 3: 'video' }

/** `article_types` may come as a number or as numeric text; any other value shows nothing. */
export function articleKind(types: unknown): ArticleKind {
  if (typeof types !== 'number' && typeof types !== 'string') return 'none'
  if (typeof types === 'string' && types.trim() === '') return 'none'
  return KINDS[String(Number(types))] ?? 'none'
}
