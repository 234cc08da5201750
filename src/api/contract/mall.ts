import type { Amount, Empty, Endpoint, Id, Paged } from './define'

/** One goods in any goods list (home, category listing, search, and the two zones). */
export interface GoodsRow {
  goods_id: Id
  goods_name: string
  cover_imgurl: string
  sale_price: Amount
  /** Not greater than 0 means the goods has no member price. */
  member_price: Amount
  /** Buyers so far. */
  total_sale: number | string
}

/** `data` of a goods detail call (the Mall's and the two zones' share the fields). */
export interface GoodsDetail {
  goods_id: Id
  goods_name: string
  sale_price: Amount
  member_price: Amount
  total_sale: number | string
  goods_stock: number | string
  /** Cover, shown in the quantity sheet. */
  cover_imgurl: string
  /** Images of the carousel, in order. */
  show_imgurl: string[]
  /** The description, rich text (HTML). */
  long_contents: string
}

/** What a banner tap opens: 1 news, 2 announcement, 3 goods, 4 member package, 5 repurchase goods. */
export interface BannerRecord {
  cover_imgurl: string
  click_types?: number | string | null
  click_parame?: Id | null
}

export interface NoticeRecord {
  bulletin_id: Id
  title: string
}

export interface CateRecord {
  cate_id: Id
  cate_name: string
  cover_imgurl: string
}

export interface HotKeyword {
  keyword_id: Id
  keyword_name: string
}

/** `data` of every check call: the order draft the checkout page loads. */
export interface DraftRef {
  buffer_id: string
}

/** `is_sort`: 0 overall, 1 newest, 2 best sellers, 3 price low to high, 4 price high to low. */
export type GoodsSort = 0 | 1 | 2 | 3 | 4

export interface GoodsQuantity {
  goods_id: Id
  goods_nums: number
}

export interface MallEndpoints {
  'basics/Banner/getHome': Endpoint<Empty, BannerRecord[]>
  'basics/bulletin/getHome': Endpoint<Empty, NoticeRecord[]>
  'mall/cate/getGoods': Endpoint<Empty, CateRecord[]>
  'mall/Goods/getListsByRecomm': Endpoint<Paged, GoodsRow[]>
  'mall/Goods/getListsByCates': Endpoint<Paged & { is_sort: GoodsSort; cate_id: Id }, GoodsRow[]>
  'mall/Goods/getSearchKeyword': Endpoint<Empty, HotKeyword[]>
  'mall/Goods/getListsBySearch': Endpoint<Paged & { search_name: string }, GoodsRow[]>
  'mall/Goods/getDetails': Endpoint<{ goods_id: Id }, GoodsDetail>
  'user/cart/create': Endpoint<GoodsQuantity, null>
  'mall/goods/checkGoods': Endpoint<GoodsQuantity, DraftRef>
}
