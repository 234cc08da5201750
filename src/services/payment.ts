/**
 * The `resultStatus` of the payment app's raw result (JSON text), as text: 9000 and "9000" are
 * the same status. Empty when the result carries none.
 */
export function paymentStatus(raw: unknown): string {
  try {
    const parsed: unknown = JSON.parse(String(raw))
    if (typeof parsed === 'object' && parsed !== null && 'resultStatus' in parsed) {
      const status = (parsed as { resultStatus: unknown }).resultStatus
      if (typeof status === 'string' || typeof status === 'number') return String(status).trim()
    }
  } catch {
    // not JSON: no status
  }
  return ''
}
