/** One endpoint of the service: the request record it takes and the `data` it answers with. */
export interface Endpoint<Req, Res> {
  req: Req
  res: Res
}

/** No request fields. */
export type Empty = Record<string, never>

/** Identifiers travel as text (they come from queries) or as numbers (they come from replies). */
export type Id = string | number

/** Amounts arrive as two-decimal text ("12.50") or as numbers. */
export type Amount = string | number

/** A paged request: page number from 1 plus the page's own filters. */
export interface Paged {
  pages: number
}
