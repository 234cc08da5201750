const NBSP = '\u00a0'

/** Display form of a bank card number: all but the last group masked, groups of four. */
export function yinhangkaFilter(number: unknown, mode = 'last3'): string {
  if (mode !== 'last3') return ''
  const digits = String(number ?? '').replace(/\D/g, '')
  const r = digits.length % 4
  const w = digits.length - r
  const masked =
    r === 0 ? '*'.repeat(Math.max(w - 4, 0)) + digits.slice(-4) : '*'.repeat(w) + digits.slice(w)
  return (masked.match(/.{1,4}/g) ?? []).join(NBSP)
}

/** The logo of each bank by its exact name; any other name shows none. */
const BANK_LOGOS: Record<string, string> = {
  中国银行: 'zhongguo',
  中国工商银行: 'gongshang',
  中国农业银行: 'nongye',
  中国建设银行: 'jianshe',
  交通银行: 'jiaotong',
  邮政储蓄银行: 'youzheng',
  招商银行: 'zhaoshang',
  兴业银行: 'xingye',
  民生银行: 'mingsheng',
  中信银行: 'zhongxin',
  浦发银行: 'pufa',
  光大银行: 'guangda',
}

/** Path of the bank's logo under the app's base, or undefined for a bank outside the table. */
export function bankLogo(name: unknown): string | undefined {
  const file = Object.hasOwn(BANK_LOGOS, String(name)) ? BANK_LOGOS[String(name)] : undefined
  return file && `static/yinhangka/${file}.png`
}
