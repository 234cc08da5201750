import { ref } from 'vue'
import type { Ref } from 'vue'
import type { EndpointPath, Req, Res } from '@/api/endpoints'
import { BROKEN_TEXT, isOk, post } from '@/api/client'
import { showToast } from '@/services/toast'

export interface ActionOptions<R = unknown> {
  /** While a call is out, a second `run` does nothing (pay, submit, confirm). Default true. */
  lock?: boolean
  /**
   * The reply carries no `data` the page reads (removals, updates). By default a success without
   * `data` counts as a failure: the page would read fields that are not there.
   */
  noData?: boolean
  /**
   * Fields of `data` the page reads: a success whose data is not a record holding each of them
   * (a half-built reply) counts as a failure too, before the page reads them.
   */
  needs?: readonly (keyof R & string)[]
  /** The page reads `data` as a list: a success whose data is not a list counts as a failure. */
  list?: boolean
  /**
   * Only the latest call counts (loads with `lock: false` that a tab or a filter starts again):
   * once a newer call has started, an older reply is dropped, resolving undefined and toasting
   * nothing, and `busy` follows the newest call alone.
   */
  latest?: boolean
}

// the stand-ins `noData` resolves when the reply carried no data at all
const standIns = new WeakSet<object>()

/** The reply behind a `noData` action's result carried no data (not even an empty record). */
export function carriedNoData(data: unknown): boolean {
  return typeof data === 'object' && data !== null && standIns.has(data)
}

function standIn<T>(): T {
  const empty = {}
  standIns.add(empty)
  return empty as T
}

/** A record that holds each named field (present and not null). */
function holds(data: unknown, needs: readonly string[]): boolean {
  if (!needs.length) return true
  if (!data || typeof data !== 'object') return false
  return needs.every((field) => (data as Record<string, unknown>)[field] != null)
}

export type ActionBody<P extends EndpointPath> =
  Req<P> extends Record<string, never> ? [body?: Req<P>] : [body: Req<P>]

export interface Action<P extends EndpointPath> {
  /** A call is out (or its success step still runs); binds the page's loading overlay. */
  busy: Ref<boolean>
  /**
   * Sends the call. Resolves the reply's data, or undefined when the call was refused (its
   * message toasted once), lost (the API client has spoken) or locked out by a call still out.
   * `then` runs on success while the lock is still held, so a payment whose toast and page change
   * are still to come cannot be started again. It also gets the service's message, for the
   * pages that toast it.
   */
  run(...body: ActionBody<P>): Promise<Res<P> | undefined>
  runThen(
    body: ActionBody<P>[0],
    then: (data: Res<P>, msgs: string) => unknown,
  ): Promise<Res<P> | undefined>
}

/** One service call behind a button: one lock, one refusal toast, the lock always comes down. */
export function useAction<P extends EndpointPath>(
  path: P,
  {
    lock = true,
    noData = false,
    needs = [],
    list = false,
    latest = false,
  }: ActionOptions<Res<P>> = {},
): Action<P> {
  const busy = ref(false)
  let calls = 0

  async function call(
    body: ActionBody<P>[0],
    then?: (data: Res<P>, msgs: string) => unknown,
  ): Promise<Res<P> | undefined> {
    if (lock && busy.value) return undefined
    const mine = ++calls
    const superseded = () => latest && mine !== calls
    busy.value = true
    try {
      const res = await post(path, ...([body] as ActionBody<P>))
      if (!res || superseded()) return undefined
      if (!isOk(res)) {
        void showToast(res.msgs)
        return undefined
      }
      const data = res.data ?? (noData ? standIn<Res<P>>() : undefined)
      if (
        data === undefined ||
        data === null ||
        !holds(data, needs) ||
        (list && !Array.isArray(data))
      ) {
        void showToast(BROKEN_TEXT)
        return undefined
      }
      await then?.(data, res.msgs ?? '')
      return data
    } finally {
      // an older call settling must not lower the lock of the newer one still out
      if (!superseded()) busy.value = false
    }
  }

  return {
    busy,
    run: (...body) => call(body[0]),
    runThen: (body, then) => call(body, then),
  }
}
