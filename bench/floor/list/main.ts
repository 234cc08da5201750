// The list's floor: the home tab's goods rows appended by hand-written DOM code with no framework,
// so the list's figures read against what the browser alone costs for the same rows and replies
// (which come as the app's do, from its sending worker).

import type { GoodsRow as Row } from '../../../src/api/contract/mall'
import type { Answer, Ask } from '../../../src/platform/browser/send'
// the rows look and lay out as the home tab's: its tokens and the listing's own rules
import '../../../src/styles/tokens.css'
import '../../../src/pages/index/GoodsListing.css'

// the covers are the app's: the bench passes the address that serves them
const origin = new URLSearchParams(location.search).get('covers') ?? ''
const scroller = document.querySelector<HTMLElement>('.page__scroll')
const rows = document.querySelector('.rows')
let next = 1
let busy = false
let ended = false

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span')
  el.className = className
  el.textContent = text
  return el
}

function row(g: Row): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.className = 'goods-item'
  el.dataset.id = String(g.goods_id)
  const cover = document.createElement('span')
  cover.className = 'goods-item__img'
  cover.style.setProperty('--cover', `url("${origin}${g.cover_imgurl}")`)
  el.append(cover, span('goods-item__name', g.goods_name))
  el.append(span('goods-item__price goods-item__line', `￥${g.sale_price}`))
  if (Number(g.member_price) > 0)
    el.append(span('goods-item__member goods-item__foot', `会员价：￥${g.member_price}`))
  el.append(span('goods-item__sold', `${g.total_sale}人付款`))
  return el
}

// the app's own sending worker: it answers each call with the reply's text, under the call's id
const sender = new Worker(
  new URL('../../../src/platform/browser/sender.worker.ts', import.meta.url),
  { type: 'module' },
)
sender.onmessage = (e: MessageEvent<Answer | 'ready'>) => {
  const a = e.data
  if (a === 'ready') return
  busy = false
  if (!scroller || !rows || 'lost' in a) return
  const { data } = JSON.parse(a.text) as { data: Row[] }
  if (data.length) {
    // one block of rows per page of ten, as the listing draws them
    const block = document.createElement('div')
    block.className = 'goods-block'
    for (const g of data) block.append(row(g))
    rows.append(block)
    next++
  } else {
    ended = true
    scroller.append(span('goods-end', '无更多数据'))
  }
}

function more(): void {
  if (busy || ended) return
  busy = true
  const ask: Ask = {
    id: next,
    url: new URL('/api/mall/Goods/getListsByRecomm', location.href).href,
    body: JSON.stringify({ pages: next }),
    headers: { 'content-type': 'application/json' },
    timeoutMs: 15_000,
  }
  sender.postMessage(ask)
}

scroller?.addEventListener(
  'scroll',
  () => {
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= 50) more()
  },
  { passive: true },
)
more()
