import { int } from './validate'

/** Rows per page of every paged list the service answers. */
export const PAGE_SIZE = 10

export interface Page {
  /** The page asked for, from 1 (absent means 1). */
  pages: number
  limit: number
  offset: number
  /** The `numPage` of the reply: the page size, so a short page ends the list. */
  numPage: number
}

/** Reads `pages` of a paged request; one page size for every list. */
export function readPage(body: Record<string, unknown>): Page {
  const pages = int(body, 'pages', { min: 1, max: 100_000, optional: true, label: '页码' }) ?? 1
  return { pages, limit: PAGE_SIZE, offset: (pages - 1) * PAGE_SIZE, numPage: PAGE_SIZE }
}

/** LIKE pattern for "contains", with the keyword's own % and _ matched literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
