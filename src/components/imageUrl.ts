/**
 * An image address the app may load: http(s), or a path on the app's own origin. Anything else
 * (javascript:, data:, file:, an app scheme) gives '' and the caller shows its placeholder.
 */
export function safeImageUrl(src: unknown): string {
  if (typeof src !== 'string') return ''
  const text = src.trim()
  if (!text) return ''
  try {
    const url = new URL(text, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}
