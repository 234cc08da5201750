/*
 * Ships one order from the command line and prints its courier, tracking number and track size.
 * Arguments are fully checked before a database is opened, shipOrder does the change, and the
 * database is closed on success and failure alike. With --db the file is opened directly, without
 * the seeding that env.openShop performs.
 */
import type { DB } from '../db/db'
import { openDb } from '../db/db'
import { COURIERS, OWN_DELIVERY_CODE, shipOrder, ShipError } from '../shop/logistics'
import { shopTime } from '../http/time'
import type { Command } from './command'
import { CliError } from './command'

interface ShipArgs {
  orderNo: string
  dbPath?: string
  companyCode?: string
  code?: string
}

const USAGE =
  'give an order number: ship <order_no> [--courier SF|ZTO|…|QHJ] [--code <number>] [--db <file>]'

/**
 * Accepts options and the order number in any sequence. `A1 --courier sf --code SF123456` gives
 * orderNo "A1", companyCode "SF" and code "SF123456". A second bare word is refused.
 */
export function parseShipArgs(args: string[]): ShipArgs {
  const out: Partial<ShipArgs> = {}
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    // Advances the shared index, so the loop does not read the value again as an argument. A
    // following option is refused as a value: `--code --db x` fails with "--code needs a value".
    const value = () => {
      const v = args[++i]
      if (!v || v.startsWith('--')) throw new CliError(`${arg} needs a value`)
      return v
    }
    if (arg === '--db') out.dbPath = value()
    else if (arg === '--courier') out.companyCode = value().toUpperCase()
    else if (arg === '--code') out.code = value()
    else if (arg.startsWith('--')) throw new CliError(`unknown option ${arg}`)
    else if (out.orderNo) throw new CliError(USAGE)
    else out.orderNo = arg
  }
  if (!out.orderNo) throw new CliError(USAGE)
  // The shop's own delivery code is not taken from COURIERS, so it is added to the accepted list
  // by hand.
  const known = [...COURIERS.map((c) => c.companyCode), OWN_DELIVERY_CODE]
  if (out.companyCode && !known.includes(out.companyCode))
    throw new CliError(`unknown courier ${out.companyCode} (one of ${known.join(', ')})`)
  if (out.code !== undefined && !/^[A-Za-z0-9]{6,30}$/.test(out.code))
    throw new CliError('a tracking number is 6 to 30 letters and digits')
  // The cast holds because a missing orderNo has already thrown above.
  return out as ShipArgs
}

/**
 * Development stand-in for the warehouse: ships a paid order with a courier and a track of what
 * happened so far, so a demo (or a journey) can confirm receipt of an order bought a minute ago.
 */
export const ship: Command = {
  args: '<order_no> [--courier SF] [--code <number>] [--db <file>]',
  summary: 'ship a paid order (待发货 → 待收货) with a courier and a generated track',
  run(args, env) {
    const parsed = parseShipArgs(args)
    // --db reaches a database outside the data folder (a journey's temporary one)
    const db: DB = parsed.dbPath ? openDb(parsed.dbPath) : env.openShop()
    try {
      const shipped = shipOrder(db, parsed.orderNo, {
        now: Date.now(),
        companyCode: parsed.companyCode,
        code: parsed.code,
      })
      // The shipping time is read back from the order, so the line shows what was stored.
      const when = db
        .prepare('SELECT delivery_time FROM orders WHERE order_id = ?')
        .get(shipped.order_id) as { delivery_time: number }
      env.print(
        `${shipped.order_no} shipped ${shopTime(when.delivery_time)} by ${shipped.company}, ` +
          `tracking number ${shipped.code}, ${shipped.traces} track entries`,
      )
    } catch (err) {
      if (err instanceof ShipError) throw new CliError(err.message)
      throw err
    } finally {
      db.close()
    }
  },
}
