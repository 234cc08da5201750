/*
 * Registers the POST handlers that sell points, keep bank cards, file withdrawals and pass points
 * between members. Input goes through the validators first, then handlers query ctx.db directly or
 * hand over to the shop modules, and a broken rule surfaces as a thrown Refusal. Amounts stay in
 * integer fen until yuan formats them for a reply. Withdrawal and transfer await the payment
 * password before they write, so what was read earlier can be stale by then. Queries on a member's
 * own rows are tied to ctx.user.user_id.
 */
import type { Router } from '../http/router'
import { Refusal } from '../http/router'
import { amount, id, int, oneOf, phoneNo, text } from '../http/validate'
import { yuan } from '../http/money'
import { readPage } from '../http/paging'
import { checkPayPass } from '../shop/payPass'
import type { RechargeRow } from '../shop/recharge'
import {
  createRecharge,
  MAX_RECHARGE_FEN,
  orderString,
  rechargeByNo,
  rechargeMinutes,
  settleRecharge,
  signKey,
  statusRecord,
} from '../shop/recharge'
import type { CardRow } from '../shop/banks'
import { BANKS, CARD_COLUMNS, MAX_CARDS } from '../shop/banks'
import type { WithdrawRow } from '../shop/withdraw'
import { fileWithdrawal, withdrawCard, withdrawRecord } from '../shop/withdraw'
import { maskedPhone, recipientByCode, recipientById, transferPoints } from '../shop/transfer'

interface OptionRow {
  recharge_id: number
  /**
   * Points are counted in hundredths too, so they share the fen arithmetic and the yuan formatter
   * with money.
   */
  points_fen: number
  money_fen: number
}

/**
 * Anchored at both ends, so a number typed with spaces or dashes between its digit groups does not
 * match.
 */
const CARD_NO = /^[0-9]{12,21}$/
/** Withdrawal list filter → the statuses it shows; rejected ones only under "all". */
const WITHDRAW_FILTER: Record<number, string> = { 0: '0, 1, 2', 1: '1', 2: '2' }

export default function register(r: Router): void {
  r.post(
    'index/index/getRecharge',
    (_body, ctx) => {
      const rows = ctx.db
        .prepare(
          'SELECT recharge_id, points_fen, money_fen FROM recharge_options ORDER BY sort, recharge_id',
        )
        .all() as OptionRow[]
      // Rebuilds each row so that the fen columns stay internal and the client gets formatted
      // amounts.
      const data = rows.map((o) => ({
        recharge_id: o.recharge_id,
        recharge_nums: yuan(o.points_fen),
        recharge_money: yuan(o.money_fen),
      }))
      return { data, msgs: '获取成功' }
    },
    { auth: false },
  )

  r.post('user/Recharge/apply', (body, ctx) => {
    // Only checks the field: 2 is the single accepted value, so the result is not kept.
    oneOf(body, 'pay_types', [2], { label: '支付方式' })
    // A missing recharge_id becomes 0, which selects the free-amount branch below.
    const rechargeId = int(body, 'recharge_id', { min: 0, optional: true, label: '充值套餐' }) ?? 0
    let choice: { rechargeId: number; pointsFen: number; moneyFen: number }
    if (rechargeId > 0) {
      const option = ctx.db
        .prepare(
          'SELECT recharge_id, points_fen, money_fen FROM recharge_options WHERE recharge_id = ?',
        )
        .get(rechargeId) as OptionRow | undefined
      // The price and the points come from the table row; the body supplies nothing but the
      // package id.
      if (!option) throw new Refusal('充值套餐不存在')
      choice = { rechargeId, pointsFen: option.points_fen, moneyFen: option.money_fen }
    } else {
      // one yuan buys one point
      const fen = amount(body, 'recharge_nums', { max: MAX_RECHARGE_FEN, label: '充值金额' })
      // A free amount of 20 yuan gives 2000 for both pointsFen and moneyFen.
      choice = { rechargeId: 0, pointsFen: fen, moneyFen: fen }
    }
    // Read once and used for both the stored order and the signed payment string, so the two
    // cannot disagree on the time limit.
    const minutes = rechargeMinutes(ctx.settings)
    const row = createRecharge(ctx.db, ctx.user.user_id, choice, ctx.now(), minutes)
    return {
      data: { payInfo: orderString(signKey(ctx.settings), row, minutes), order_no: row.order_no },
      msgs: '下单成功',
    }
  })

  r.post('user/Recharge/getStatus', (body, ctx) => {
    const orderNo = text(body, 'order_no', { max: 40, label: '订单号' })
    const row = rechargeByNo(ctx.db, orderNo)
    // Another member's order gets the same answer as an unknown number, so the reply does not
    // reveal that it exists.
    if (!row || row.user_id !== ctx.user.user_id) throw new Refusal('充值订单不存在')
    return { data: statusRecord(row, ctx.now()), msgs: '获取成功' }
  })

  // Stands for the payment provider's notification; what makes it count is the signature.
  r.post(
    'dev/Recharge/notify',
    (body, ctx) => {
      if (ctx.settings.simulatedCashier === false) throw new Refusal('接口不存在', 404)
      const outcome = oneOf(body, 'trade_status', ['TRADE_SUCCESS', 'TRADE_CLOSED'] as const)
      // One timestamp serves the settlement and the record sent back, so the status is judged at
      // the very moment of settling.
      const now = ctx.now()
      const row: RechargeRow = settleRecharge(
        ctx.db,
        signKey(ctx.settings),
        body.payInfo,
        outcome,
        now,
      )
      return { data: statusRecord(row, now), msgs: 'success' }
    },
    { auth: false },
  )

  r.post('index/index/getBankLists', () => ({ data: [...BANKS], msgs: '获取成功' }), {
    auth: false,
  })

  r.post('user/Bank/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const data = ctx.db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ? ORDER BY bank_id LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.user_id, limit, offset) as CardRow[]
    return { data, numPage, msgs: '获取成功' }
  })

  r.post('user/Bank/getDefault', (_body, ctx) => {
    // No default flag is stored: the member's lowest bank_id counts as the default, and deleting
    // that card passes the role to the next one.
    const card = ctx.db
      .prepare(`SELECT ${CARD_COLUMNS} FROM bank_cards WHERE user_id = ? ORDER BY bank_id LIMIT 1`)
      .get(ctx.user.user_id) as CardRow | undefined
    // A member without cards gets an empty array here, not null.
    return { data: card ?? [], msgs: '获取成功' }
  })

  r.post('user/Bank/create', (body, ctx) => {
    const userId = ctx.user.user_id
    const username = text(body, 'bank_username', { max: 20, label: '开户姓名' })
    const phone = phoneNo(body, 'bank_userphone')
    const code = text(body, 'bank_code', { max: 16, label: '开户银行' })
    const bank = BANKS.find((b) => b.code === code)
    // Code and name must belong to the same BANKS entry. The insert below then stores that entry's
    // values.
    if (!bank || text(body, 'bank_name', { max: 20, label: '开户银行' }) !== bank.name)
      throw new Refusal('开户银行不存在')
    const card = text(body, 'bank_card', {
      pattern: CARD_NO,
      patternMsgs: '银行卡号应为12至21位数字',
      label: '银行卡号',
    })
    // The duplicate check, the count and the insert form one transaction, which the trailing ()
    // runs. A Refusal thrown inside rolls it back and still reaches the caller.
    ctx.db.transaction(() => {
      // Uniqueness is per member, so two members may register the same card number.
      const taken = ctx.db
        .prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND bank_card = ?')
        .get(userId, card)
      if (taken) throw new Refusal('该银行卡已添加')
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?')
        .get(userId) as { n: number }
      // Counted before the insert: with MAX_CARDS - 1 cards one more fits, with MAX_CARDS none
      // does.
      if (n >= MAX_CARDS) throw new Refusal(`最多可添加${MAX_CARDS}张银行卡`)
      ctx.db
        .prepare(
          `INSERT INTO bank_cards (user_id, bank_code, bank_name, bank_card, bank_username,
             bank_userphone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, bank.code, bank.name, card, username, phone, ctx.now())
    })()
    return { data: null, msgs: '添加成功' }
  })

  r.post('user/Bank/delete', (body, ctx) => {
    const bankId = id(body, 'bank_id', { label: '银行卡' })
    const gone = ctx.db
      .prepare('DELETE FROM bank_cards WHERE bank_id = ? AND user_id = ?')
      .run(bankId, ctx.user.user_id)
    // The WHERE clause holds the owner as well, so a foreign card and a missing one both change 0
    // rows and are refused alike.
    if (gone.changes !== 1) throw new Refusal('银行卡不存在')
    return { data: null, msgs: '解绑成功' }
  })

  r.post('user/Withdraw/apply', async (body, ctx) => {
    const member = ctx.user
    oneOf(body, 'pay_types', [0], { optional: true, label: '提现方式' })
    const amountFen = amount(body, 'withdraw_amount', { label: '提现金额' })
    const bankId = int(body, 'bank_id', { min: 0, optional: true, label: '银行卡' }) ?? 0
    // Called for its check alone, before the password is asked for; the card it returns is
    // dropped.
    withdrawCard(ctx.db, member.user_id, bankId)
    await checkPayPass(ctx.db, member, body.pay_pass, ctx.now())
    // the card is read again after the password check: it may have been unbound meanwhile
    const card = withdrawCard(ctx.db, member.user_id, bankId)
    fileWithdrawal(ctx.db, member.user_id, card, amountFen, ctx.now())
    return { data: null, msgs: '提现申请已提交' }
  })

  r.post('user/Withdraw/getLists', (body, ctx) => {
    const { limit, offset, numPage } = readPage(body)
    const filter = oneOf(body, 'order_status', [0, 1, 2], { optional: true, label: '状态' })
    // The status list spliced into the SQL is taken from WITHDRAW_FILTER, never from the body,
    // because a list of values cannot be bound to a single placeholder.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM withdrawals WHERE user_id = ? AND order_status IN (${WITHDRAW_FILTER[filter]})
         ORDER BY order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.user_id, limit, offset) as WithdrawRow[]
    return { data: rows.map(withdrawRecord), numPage, msgs: '获取成功' }
  })

  r.post('user/Withdraw/getDetails', (body, ctx) => {
    const orderId = id(body, 'order_id', { label: '提现记录' })
    const row = ctx.db
      .prepare('SELECT * FROM withdrawals WHERE order_id = ? AND user_id = ?')
      .get(orderId, ctx.user.user_id) as WithdrawRow | undefined
    if (!row) throw new Refusal('提现记录不存在')
    return { data: withdrawRecord(row), msgs: '获取成功' }
  })

  r.post('user/transfer/check', (body, ctx) => {
    const code = text(body, 'invite_code', { max: 20, label: '好友邀请码' })
    // First step of a transfer: the accept_user_id returned here is what user/transfer/other
    // expects, and the masked phone lets the sender recognise the friend.
    const found = recipientByCode(ctx.db, ctx.user.user_id, code)
    return {
      data: {
        accept_user_id: found.user_id,
        user_name: found.user_name,
        user_phone: maskedPhone(found.user_phone),
      },
      msgs: '获取成功',
    }
  })

  r.post('user/transfer/other', async (body, ctx) => {
    const member = ctx.user
    const acceptId = id(body, 'accept_user_id', { label: '好友' })
    const to = recipientById(ctx.db, member.user_id, acceptId)
    const amountFen = amount(body, 'transfer_amount', { label: '转赠积分' })
    // The result is not looked at, so a failed check has to throw to stop the transfer below.
    await checkPayPass(ctx.db, member, body.pay_pass, ctx.now())
    transferPoints(ctx.db, member, to, amountFen, ctx.now())
    return { data: null, msgs: '转赠成功' }
  })
}
