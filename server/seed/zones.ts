/*
 * Fills the goods table with demo packages for the member zone and demo goods for the repurchase
 * zone, and adds the categories of the latter. The lists are plain data; `seed` walks them once
 * and sends both kinds through one insert helper, which adds the pictures, the description HTML
 * and the creation time. A category is written before its goods, because each goods row carries
 * the id generated for it. Picture numbers, sort values and creation times come from list
 * positions, so moving an entry can change all three.
 */
import type { DB } from '../db/db'
import type { Settings } from '../settings'
import { type SeedCate, type SeedGoods, type Shape, DESC_PICTURES, picture } from './mall'

/**
 * Takes the fields by position, so that a goods fits on one line. Both prices are in fen: 39900 is
 * 399.00 yuan. Sale and member price, like stock and sold, are neighbouring numbers, so the type
 * checker can't notice a swapped pair.
 */
const item = (
  name: string,
  sale: number,
  member: number,
  stock: number,
  sold: number,
  shape: Shape,
  color: string,
  blurb: string,
): SeedGoods => ({ name, sale, member, stock, sold, shape, color, blurb })

/**
 * The member zone's packages beside the starter one. One has fewer than six left (six are
 * refused), one is sold out.
 */
export const PACKAGES: SeedGoods[] = [
  item('青禾会员健康礼包', 39900, 0, 500, 86, 'box', '#2F6E0C', '杂粮、坚果、蜂蜜各一份'),
  item('青禾会员粮油礼包', 49900, 0, 300, 54, 'bag', '#B8893E', '五常大米与压榨花生油'),
  item('青禾会员茶饮礼包', 59900, 0, 200, 31, 'tin', '#5BA81E', '明前龙井与桂花乌龙'),
  item('青禾会员家庭礼包', 99900, 0, 5, 12, 'carton', '#2E86C1', '一家人一个月的日用好物'),
  item('青禾会员节庆礼包', 69900, 0, 0, 40, 'jar', '#A93226', '节日限定，售完即止'),
]

/** What one package holds, in its description. */
const PACKAGE_TEXT =
  '<p>购买1份礼包即升级为VIP会员，购买6份升级为VIP会员并成为片区经理；会员等级只升不降。</p>' +
  '<p>升级后在商城购买标注会员价的商品按会员价结算。</p>'

/**
 * The repurchase zone's categories beside the starter one: eleven more, so the grid has a
 * second page; "粮油副食" runs over two list pages, the others are short.
 */
export const ZONE_CATES: SeedCate[] = [
  {
    name: '粮油副食',
    shape: 'bag',
    color: '#B8893E',
    goods: [
      item('东北珍珠米 5kg', 10000, 9000, 80, 120, 'bag', '#C9A85C', '颗粒饱满，软糯香甜'),
      item('黑龙江长粒香 10kg', 16800, 15800, 40, 66, 'bag', '#B8893E', '长粒清香，粒粒分明'),
      item('压榨菜籽油 5L', 12900, 0, 60, 88, 'bottle', '#D4A017', '非转基因菜籽，物理压榨'),
      item('冷榨亚麻籽油 500ml', 8800, 7900, 30, 21, 'bottle', '#C49A0C', '低温冷榨，营养不流失'),
      item('石磨全麦粉 2.5kg', 3600, 0, 90, 47, 'bag', '#A98D5B', '石磨慢研，保留麦麸'),
      item('荞麦挂面 1kg', 2200, 1900, 120, 73, 'box', '#8B6B3E', '荞麦含量三成，口感劲道'),
      item('有机黄豆 1kg', 2800, 0, 70, 35, 'bag', '#D9A22E', '打豆浆做豆腐都合适'),
      item('红小豆 1kg', 2600, 2300, 65, 28, 'bag', '#A93226', '颗粒匀称，易煮开花'),
      item('糙米 2.5kg', 3900, 0, 50, 19, 'bag', '#8D6E63', '保留米糠层，饱腹感强'),
      item('薏米 1kg', 3200, 2900, 45, 24, 'jar', '#C9A85C', '颗粒洁白，煮粥煲汤'),
      item('香油 250ml', 2500, 0, 100, 57, 'bottle', '#B5651D', '小磨香油，滴滴浓香'),
      item('有机燕麦片 1kg', 4500, 3900, 55, 61, 'box', '#C68E17', '整粒压片，免煮即食'),
      item('玉米糁 2kg', 1900, 0, 80, 14, 'bag', '#E0B020', '东北老玉米，熬粥香甜'),
    ],
  },
  {
    name: '生鲜果蔬',
    shape: 'fruit',
    color: '#F39C12',
    goods: [
      item('脐橙家庭装 10斤', 8900, 7900, 40, 92, 'fruit', '#F39C12', '果园直发，酸甜多汁'),
      item('有机蔬菜周箱', 12800, 0, 20, 17, 'leafy', '#3E8E2F', '每周一箱，当季六样'),
    ],
  },
  {
    name: '茶饮冲调',
    shape: 'tin',
    color: '#5BA81E',
    goods: [
      item('高山绿茶 250g', 15800, 14800, 25, 33, 'tin', '#5BA81E', '云雾山中，鲜爽回甘'),
      item('红糖姜茶 20袋', 3900, 0, 90, 70, 'box', '#8E3B1E', '暖身驱寒，冲泡方便'),
      item('五谷豆浆粉 600g', 4900, 4500, 60, 41, 'jar', '#C68E17', '五谷现磨，香浓顺滑'),
    ],
  },
  {
    name: '休闲零食',
    shape: 'box',
    color: '#B5651D',
    goods: [
      item('坚果礼盒 1.2kg', 16800, 15800, 30, 58, 'box', '#B5651D', '八种坚果，独立小包'),
      item('手工麻花 500g', 2900, 0, 80, 44, 'box', '#D9A23C', '香酥可口，不含防腐剂'),
    ],
  },
  {
    name: '日用百货',
    shape: 'towel',
    color: '#3F9AD6',
    goods: [
      item('竹浆抽纸 24包', 5900, 5400, 100, 150, 'box', '#3DAE6B', '原生竹浆，柔韧不掉屑'),
      item('厨房清洁套装', 4900, 0, 60, 37, 'bottle', '#2E86C1', '洗洁精、抹布与钢丝球'),
    ],
  },
  {
    name: '个护清洁',
    shape: 'pump',
    color: '#1FA38A',
    goods: [item('洗护三件套', 9900, 8900, 45, 52, 'pump', '#1FA38A', '洗发、护发、沐浴各一瓶')],
  },
  {
    name: '厨具餐具',
    shape: 'pan',
    color: '#566573',
    goods: [
      item('不锈钢汤锅 24cm', 19900, 17900, 15, 11, 'pan', '#566573', '复底导热，燃气电磁通用'),
      item('陶瓷碗碟十件套', 12800, 0, 20, 16, 'bowl', '#3FB8A0', '釉下彩，可进洗碗机'),
    ],
  },
  {
    name: '母婴儿童',
    shape: 'bowl',
    color: '#E59866',
    goods: [item('儿童营养面 6盒', 8800, 7900, 35, 29, 'box', '#E5A23A', '蔬菜揉面，无添加盐')],
  },
  {
    name: '滋补养生',
    shape: 'jar',
    color: '#E0A800',
    goods: [
      item('枣花蜜 1kg', 9800, 8800, 40, 47, 'jar', '#E0A800', '太行山枣花，蜜香浓郁'),
      item('铁棍山药粉 500g', 6800, 0, 30, 22, 'jar', '#C9A85C', '温县垆土，细腻易冲'),
    ],
  },
  {
    name: '家纺布艺',
    shape: 'towel',
    color: '#9B59B6',
    goods: [item('纯棉四件套', 29900, 26900, 10, 8, 'towel', '#9B59B6', '全棉斜纹，亲肤透气')],
  },
  {
    name: '应季好礼',
    shape: 'carton',
    color: '#2E86C1',
    goods: [item('鲜奶周卡', 16800, 0, 0, 26, 'carton', '#2E86C1', '每周两次，冷链到家')],
  },
]

/** Pictures under public/static/zones, drawn by scripts/make-zone-pictures.ts. */
export const zonePicture = {
  // Numbered from 1 in the order of `PACKAGES`; a new package in the middle shifts the pictures of
  // those after it.
  packageCover: (n: number) => `/static/zones/pkg-${n}.webp`,
  packageView: (n: number) => `/static/zones/pkg-${n}-2.webp`,
  // The number runs through the whole zone and does not restart per category: the first category
  // has 13 goods, so the second one begins at ig-14.
  goodsCover: (n: number) => `/static/zones/ig-${n}.webp`,
  goodsView: (n: number) => `/static/zones/ig-${n}-2.webp`,
  cate: (n: number) => `/static/zones/cate-${n}.webp`,
}

/**
 * Name and blurb go into the HTML unescaped, so seed texts must not contain markup characters.
 * `intro` is ready-made HTML and is inserted as it stands, before the shared pictures.
 */
function description(goods: SeedGoods, intro: string): string {
  return (
    `<p>${goods.name}，${goods.blurb}。</p>${intro}` +
    DESC_PICTURES.map((name) => `<p><img src="${picture.desc(name)}" alt=""></p>`).join('')
  )
}

const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed UTC date, 1 June 2024 (months count from 0), keeps creation times equal in every seeded
 * database.
 */
const BASE_TIME = Date.UTC(2024, 5, 1)

export function seed(db: DB, _settings: Settings): void {
  const addCate = db.prepare(
    "INSERT INTO goods_cates (zone, cate_name, cover_imgurl, sort) VALUES ('integral', ?, ?, ?)",
  )
  const addGoods = db.prepare(`INSERT INTO goods
    (zone, cate_id, goods_name, cover_imgurl, show_imgurl, long_contents, sale_price_fen,
     member_price_fen, goods_stock, total_sale, sort, created_at)
    VALUES (@zone, @cate_id, @goods_name, @cover, @show, @contents, @sale, @member, @stock, @sold,
     @sort, @created_at)`)
  // `sort` also sets the age: -2 gives 30 May 2024, so goods further down a list are older too.
  // `show` is stored as JSON text with the cover first, the form the goods detail parses back into
  // an array.
  const insert = (
    zone: 'member' | 'integral',
    cateId: number | null,
    goods: SeedGoods,
    cover: string,
    view: string,
    intro: string,
    sort: number,
  ) =>
    addGoods.run({
      zone,
      cate_id: cateId,
      goods_name: goods.name,
      cover,
      show: JSON.stringify([cover, view]),
      contents: description(goods, intro),
      sale: goods.sale,
      member: goods.member,
      stock: goods.stock,
      sold: goods.sold,
      sort,
      created_at: BASE_TIME + sort * DAY,
    })

  // Packages have no category, hence the null. The first gets picture 1 and sort -1, the fifth
  // picture 5 and sort -5.
  PACKAGES.forEach((p, i) =>
    insert(
      'member',
      null,
      p,
      zonePicture.packageCover(i + 1),
      zonePicture.packageView(i + 1),
      PACKAGE_TEXT,
      // after the starter package, in this order
      -1 - i,
    ),
  )

  // Declared outside the category loop because picture numbers continue from one category to the
  // next.
  let n = 0
  ZONE_CATES.forEach((cate, i) => {
    // after the starter category (sort 100)
    const cateId = Number(addCate.run(cate.name, zonePicture.cate(i + 1), 90 - i).lastInsertRowid)
    // `k` restarts at 0 in each category, so goods of different categories share sort values. In a
    // list of the whole zone, ordered by sort and then id, the first goods of the categories come
    // before the second ones.
    cate.goods.forEach((goods, k) => {
      // Raised before use, so the pictures run from ig-1 to ig-30.
      n += 1
      insert(
        'integral',
        cateId,
        goods,
        zonePicture.goodsCover(n),
        zonePicture.goodsView(n),
        '<p>使用重销积分兑换，会员价商品VIP会员及以上按会员价结算。</p>',
        -k,
      )
    })
  })
}
