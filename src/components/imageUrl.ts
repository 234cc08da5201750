/**
 * An image address the app may load: http(s), or a path on the app's own origin. Anything else
 * (javascript:, data:, file:, an app scheme) gives '' and the caller shows its placeholder.
 */
export function safeImageUrl(src: unknown): string {
  if (typeof src !== 'string') return ''
  const text = src.trim()
  if (!text) return ''
  // most addresses say so at their start; a path on the app's own origin has the app's scheme
  if (/^(https?:\/\/|\/)/i.test(text)) return text
  try {
    const url = new URL(text, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/**
 * The same address as a CSS image (`url("…")`) for a background, or '' where the address may not
 * be loaded. The quote, the backslash and line breaks are escaped, so the address cannot end the
 * string early.
 */
export function cssImage(src: unknown): string {
  const safe = safeImageUrl(src)
  return (
    safe && `url("${safe.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
  )
}
