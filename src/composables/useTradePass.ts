import { reactive } from 'vue'

export interface TradePassState {
  /** The keypad sheet is open. */
  show: boolean
  /** A call with the six digits is out (or its success step runs): no second one may start. */
  paying: boolean
}

export interface TradePass {
  state: TradePassState
  /** Opens the keypad, unless a call with the digits is still out. */
  open(): boolean
  /** The sheet's `cancle`: closed, nothing sent. */
  cancle(): void
  /** The sheet's `finish`: closes it and hands the digits on, one call at a time. */
  finish(pass: string): Promise<void>
}

/**
 * The trade-password step of every money action: the keypad sheet, then one call with the six
 * digits. `send` resolves true when the page is leaving on success (the lock then stays on until
 * it is gone, so the same payment cannot start twice); otherwise the lock comes down when it
 * settles, whatever happened. The sheet is mounted only while open, so its digits are cleared
 * with every close.
 */
export function useTradePass(send: (pass: string) => Promise<boolean | void>): TradePass {
  const state = reactive<TradePassState>({ show: false, paying: false })

  function open(): boolean {
    if (state.paying) return false
    state.show = true
    return true
  }

  function cancle(): void {
    state.show = false
  }

  async function finish(pass: string): Promise<void> {
    state.show = false
    if (state.paying) return
    state.paying = true
    let leaving = false
    try {
      leaving = (await send(pass)) === true
    } finally {
      if (!leaving) state.paying = false
    }
  }

  return { state, open, cancle, finish }
}
