import type { GoodsRow } from '@/api/contract/mall'
import { goodsRowTexts, type GoodsVariant } from '@/components/goodsItem'
import { cssImage } from '@/components/imageUrl'

function part(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span')
  el.className = className
  el.textContent = text
  return el
}

/**
 * One row of a goods listing, as plain markup (styled by `GoodsListing.css`): a button with no
 * listener of its own (the listing has one for all its rows), which names the goods it opens in
 * `data-id`. The cover is the background of its box, over the placeholder, which shows until it
 * has loaded and where it fails; an address that may not be loaded leaves the placeholder alone.
 */
export function goodsRowNode(item: GoodsRow, variant: GoodsVariant): HTMLButtonElement {
  const texts = goodsRowTexts(item, variant)
  const row = document.createElement('button')
  row.type = 'button'
  row.className = 'goods-item'
  row.dataset.test = 'goods-item'
  row.dataset.id = String(item.goods_id)
  const cover = document.createElement('span')
  cover.className = 'goods-item__img'
  const image = cssImage(item.cover_imgurl)
  if (image) cover.style.setProperty('--cover', image)
  row.append(cover, part('goods-item__name', item.goods_name))
  if (texts.price) row.append(part('goods-item__price goods-item__line', texts.price))
  if (texts.footPrice) row.append(part('goods-item__price goods-item__foot', texts.footPrice))
  else if (texts.member) row.append(part('goods-item__member goods-item__foot', texts.member))
  row.append(part('goods-item__sold', texts.sold))
  return row
}
