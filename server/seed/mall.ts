/*
 * Builds the shop's demo catalogue and the home page content around it: categories, goods in three
 * zones, bulletins, banners and search keywords. Goods go through one local insert function that
 * numbers them across all zones, and that number sets both their picture files and their age. The
 * ids of chosen goods and of the first bulletin are kept on the way, because the banners written
 * near the end link to them. Goods and bulletins must therefore be inserted before the banners.
 */
import type { DB } from '../db/db'
import type { Settings } from '../settings'

/** The drawing a goods picture uses (scripts/make-mall-pictures.ts draws each in the goods' colour). */
export type Shape =
  | 'fruit'
  | 'leafy'
  | 'bag'
  | 'bottle'
  | 'tin'
  | 'box'
  | 'jar'
  | 'cup'
  | 'loaf'
  | 'towel'
  | 'pump'
  | 'pan'
  | 'bowl'
  | 'carton'

/**
 * One goods entry as written in the catalogue. seed stores the prices, counts and flag in columns,
 * and folds the blurb into the description HTML; shape and color are not written to the database.
 */
export interface SeedGoods {
  name: string
  /** Fen. */
  sale: number
  /** Fen; 0 = no member price. */
  member: number
  stock: number
  sold: number
  /**
   * When true, the row gets is_recomm 1 and also sort 10 instead of 0.
   */
  recomm?: boolean
  shape: Shape
  color: string
  blurb: string
}

/**
 * A category with its goods nested inside, so the goods need no category id here: seed inserts the
 * category first and hands its new id to each of them.
 */
export interface SeedCate {
  name: string
  shape: Shape
  color: string
  goods: SeedGoods[]
}

/**
 * Keeps catalogue rows to one line. Four numbers follow the name, and swapping two of them still
 * compiles, so mind the order: 3990, 3590, 120, 856 means sale price 39.90 yuan, member price
 * 35.90 yuan, 120 in stock and 856 sold.
 */
const g = (
  name: string,
  sale: number,
  member: number,
  stock: number,
  sold: number,
  shape: Shape,
  color: string,
  blurb: string,
  recomm = false,
): SeedGoods => ({ name, sale, member, stock, sold, shape, color, blurb, recomm })

/** The Mall's catalogue: thirteen categories, so the home grid has a second page of three. */
export const MALL_CATES: SeedCate[] = [
  {
    name: '新鲜水果',
    shape: 'fruit',
    color: '#F39C12',
    goods: [
      g('赣南脐橙 5斤装', 3990, 3590, 120, 856, 'fruit', '#F39C12', '果园现摘，皮薄多汁', true),
      g('烟台红富士苹果 10斤', 5990, 5490, 3, 432, 'fruit', '#D9432F', '脆甜爽口，个大饱满'),
      g('海南贵妃芒 3斤', 2990, 0, 80, 210, 'fruit', '#E5B000', '自然熟透，香甜细腻', true),
      g('阳光玫瑰青提 2斤', 4590, 4190, 0, 98, 'fruit', '#7DAF2F', '无籽脆甜，玫瑰香气'),
      g('四川丑橘 5斤', 3280, 2980, 60, 305, 'fruit', '#F08A24', '酸甜适口，果肉细嫩'),
    ],
  },
  {
    name: '时令蔬菜',
    shape: 'leafy',
    color: '#3E8E2F',
    goods: [
      g('有机菠菜 500g', 890, 790, 50, 120, 'leafy', '#3E8E2F', '基地直供，当日采摘', true),
      g('高山娃娃菜 4颗', 1290, 0, 40, 88, 'leafy', '#8DBA4B', '高山冷凉，清甜脆嫩'),
      g('水果玉米 6根', 1980, 1780, 70, 240, 'leafy', '#E0B020', '可以生吃的甜玉米', true),
      g('紫皮洋葱 3斤', 990, 890, 0, 46, 'fruit', '#8E44AD', '辛香浓郁，久放不坏'),
      g('小米椒 250g', 590, 0, 100, 35, 'leafy', '#D63A2A', '够辣够香，炒菜必备'),
    ],
  },
  {
    name: '粮油米面',
    shape: 'bag',
    color: '#B8893E',
    goods: [
      g('五常稻花香大米 5kg', 6990, 6290, 200, 1210, 'bag', '#B8893E', '当季新米，米香浓郁', true),
      g('古法压榨花生油 5L', 11900, 10900, 45, 388, 'bottle', '#D4A017', '物理压榨，浓香纯正'),
      g('高筋小麦粉 2.5kg', 2590, 0, 3, 77, 'bag', '#A98D5B', '面筋足，做馒头面包都好', true),
      g('东北小米 2.5kg', 3290, 2990, 66, 154, 'bag', '#D9A22E', '黄金小米，熬粥出油'),
      g('手擀挂面 1kg', 1590, 1390, 90, 260, 'box', '#B58B4C', '劲道爽滑，久煮不糊'),
    ],
  },
  {
    name: '茶叶冲饮',
    shape: 'tin',
    color: '#5BA81E',
    goods: [
      g('明前龙井 100g', 12800, 11800, 30, 96, 'tin', '#5BA81E', '清明前采摘，嫩香持久', true),
      g('云南古树普洱饼 357g', 16800, 15800, 12, 41, 'tin', '#7B4A2A', '古树原料，越陈越香'),
      g('安溪铁观音 250g', 8800, 0, 25, 58, 'tin', '#2E7D5B', '兰花香型，回甘明显', true),
      g('桂花乌龙冷泡茶 15袋', 3900, 3500, 0, 133, 'box', '#D98E1E', '冷水即泡，花香清雅'),
      g('黑芝麻核桃粉 600g', 4590, 4190, 55, 201, 'jar', '#4A4A4A', '现磨细腻，早餐好搭档'),
    ],
  },
  {
    name: '休闲零食',
    shape: 'box',
    color: '#B5651D',
    goods: [
      g('每日坚果 30袋', 9900, 8900, 150, 980, 'box', '#B5651D', '六种坚果果干科学配比', true),
      g('手工牛轧糖 500g', 3990, 3590, 3, 222, 'box', '#E07A6F', '奶香浓郁，不粘牙'),
      g('香辣牛肉干 200g', 4900, 0, 70, 310, 'box', '#B03A2E', '整块牛腿肉，越嚼越香', true),
      g('海苔脆片 10包', 2590, 2290, 88, 175, 'box', '#1E5631', '薄脆咸香，低油烘烤'),
      g('原味山核桃仁 250g', 5800, 5200, 40, 99, 'jar', '#8B5A2B', '临安山核桃，手工剥仁'),
    ],
  },
  {
    name: '南北干货',
    shape: 'jar',
    color: '#A93226',
    goods: [
      g('古田银耳 250g', 3500, 3200, 60, 80, 'bag', '#C9A85C', '朵大肉厚，易出胶'),
      g('宁夏枸杞 500g', 4200, 3800, 75, 190, 'jar', '#C0392B', '颗粒饱满，免洗即食', true),
      g('东北黑木耳 250g', 3900, 0, 45, 65, 'bag', '#3D3D3D', '秋耳肉厚，泡发率高', true),
      g('野生香菇 300g', 4600, 4200, 0, 30, 'bag', '#8D6E63', '菇香浓郁，炖汤提鲜'),
      g('新疆红枣 1kg', 3990, 3590, 100, 260, 'bag', '#A93226', '皮薄肉厚，自然晾干'),
    ],
  },
  {
    name: '蜂蜜滋补',
    shape: 'jar',
    color: '#E0A800',
    goods: [
      g('百花土蜂蜜 500g', 6800, 6200, 80, 300, 'jar', '#E0A800', '深山百花蜜，自然成熟', true),
      g('枇杷花蜜 500g', 7800, 0, 20, 45, 'jar', '#E67E22', '冬季蜜源，润喉清甜'),
      g('阿胶糕 500g', 12800, 11800, 3, 60, 'box', '#7E2A1E', '传统熬制，软糯香甜', true),
      g('黄芪切片 250g', 3600, 3300, 55, 40, 'jar', '#C49A0C', '片大色正，泡水煲汤'),
      g('桂圆干 500g', 4500, 4100, 90, 120, 'bag', '#A0522D', '肉厚核小，甜润不腻'),
    ],
  },
  {
    name: '调味酱料',
    shape: 'bottle',
    color: '#6E2C00',
    goods: [
      g('零添加生抽 500ml', 1990, 1790, 150, 520, 'bottle', '#6E2C00', '黄豆酿造，鲜味十足', true),
      g('山西老陈醋 500ml', 1590, 0, 120, 310, 'bottle', '#3B2A20', '五年陈酿，酸香醇厚'),
      g('郫县豆瓣酱 500g', 1290, 1090, 80, 270, 'jar', '#C0392B', '川菜之魂，红亮油润', true),
      g('古法红糖 400g', 1890, 1690, 0, 66, 'bag', '#8E3B1E', '甘蔗熬制，甜而不腻'),
      g('手工芝麻酱 250g', 1690, 1490, 45, 90, 'jar', '#C68E17', '石磨慢碾，浓香顺滑'),
    ],
  },
  {
    name: '乳品烘焙',
    shape: 'carton',
    color: '#2E86C1',
    goods: [
      g(
        '高原纯牛奶 250ml×12',
        6990,
        6490,
        100,
        640,
        'carton',
        '#2E86C1',
        '高原牧场，奶香醇厚',
        true,
      ),
      g('全麦吐司 400g', 1590, 0, 30, 150, 'loaf', '#C68642', '全麦粉含量过半，松软'),
      g('原味酸奶 1kg', 2890, 2590, 3, 210, 'carton', '#E0605A', '浓稠顺滑，低糖配方', true),
      g('手作黄油曲奇 300g', 4890, 4390, 40, 88, 'box', '#D9A23C', '进口黄油，酥松掉渣'),
      g('奶酪棒 20支', 5990, 5490, 60, 170, 'box', '#E8B90C', '高钙奶酪，孩子爱吃'),
    ],
  },
  {
    name: '家居日用',
    shape: 'towel',
    color: '#3F9AD6',
    goods: [
      g('纯棉毛巾三条装', 5900, 5300, 80, 330, 'towel', '#3F9AD6', '长绒棉，柔软吸水', true),
      g('竹纤维抹布 10片', 1990, 0, 200, 450, 'towel', '#3DAE6B', '不掉毛，去油污'),
      g('可降解垃圾袋 150只', 2490, 2190, 120, 520, 'box', '#27AE60', '加厚不漏，可降解材料', true),
      g('陶瓷马克杯', 3900, 3500, 0, 60, 'cup', '#9B59B6', '釉下彩，可进微波炉'),
      g('香薰蜡烛 200g', 6800, 6200, 25, 44, 'jar', '#A569BD', '植物蜡，燃烧四十小时'),
    ],
  },
  {
    name: '个护清洁',
    shape: 'pump',
    color: '#1FA38A',
    goods: [
      g('氨基酸洗发水 500ml', 7900, 7100, 70, 280, 'pump', '#1FA38A', '温和洁净，蓬松不干涩', true),
      g('山茶花沐浴露 750ml', 5900, 0, 60, 190, 'pump', '#E0707A', '花香持久，滋润肌肤'),
      g('薄荷牙膏 3支', 3990, 3590, 3, 330, 'box', '#3F9AD6', '清新口气，呵护牙龈', true),
      g('植物洗衣液 3kg', 4990, 4490, 90, 610, 'bottle', '#2E86C1', '植物配方，易漂洗'),
      g('温和洗手液 500ml', 2590, 2290, 0, 75, 'pump', '#E59A2B', '泡沫细腻，洗后不紧绷'),
    ],
  },
  {
    name: '厨房用具',
    shape: 'pan',
    color: '#566573',
    goods: [
      g(
        '麦饭石不粘炒锅 32cm',
        19900,
        17900,
        20,
        77,
        'pan',
        '#566573',
        '少油不粘，电磁炉通用',
        true,
      ),
      g('不锈钢保温杯 500ml', 8900, 7900, 45, 260, 'bottle', '#7F8C8D', '十二小时保温，一键开盖'),
      g('实木砧板', 6900, 0, 30, 90, 'box', '#A0522D', '整木切割，不易开裂', true),
      g('陶瓷刀三件套', 12800, 11500, 3, 36, 'box', '#5D6D7E', '锋利耐用，不生锈'),
      g('硅胶铲勺五件套', 4900, 4400, 60, 140, 'bowl', '#D64535', '耐高温，不伤锅'),
    ],
  },
  {
    name: '母婴用品',
    shape: 'bowl',
    color: '#E59866',
    goods: [
      g('婴儿纯棉纱布巾 6条', 4900, 4400, 80, 210, 'towel', '#E5A23A', '六层纱布，柔软透气', true),
      g('宝宝辅食碗套装', 5900, 5300, 3, 70, 'bowl', '#3FB8A0', '吸盘防打翻，可蒸煮'),
      g('儿童防蛀牙膏 2支', 3290, 0, 90, 55, 'box', '#4A8CC2', '可吞咽配方，水果味', true),
      g('婴儿湿巾 80抽×6', 4590, 4190, 150, 730, 'box', '#5DA9E0', '纯水配方，大张加厚'),
      g('学饮杯 300ml', 6800, 6200, 0, 48, 'cup', '#E0707A', '防呛防漏，重力球设计'),
    ],
  },
]

/** Starter rows for the member zone and the repurchase zone, so their banners open real goods. */
export const MEMBER_PACKAGES: SeedGoods[] = [
  g('会员升级礼包', 39900, 0, 999, 128, 'box', '#5BA81E', '含精选好物一份，购买即升级会员'),
]
/**
 * Same form as MALL_CATES, but stored in the 'integral' zone. Its category pictures are numbered
 * on from the Mall's thirteen, so the first one here uses picture 14.
 */
export const INTEGRAL_CATES: SeedCate[] = [
  {
    name: '重销好物',
    shape: 'bag',
    color: '#5BA81E',
    goods: [
      g('有机杂粮礼盒', 19900, 0, 50, 64, 'box', '#8B6B3E', '八种杂粮，重销积分兑换'),
      g('山泉茶油 1L', 15800, 0, 30, 22, 'bottle', '#C49A0C', '高山茶籽冷榨，重销积分兑换'),
    ],
  },
]

/**
 * Order matters: earlier words get a larger sort value, from 8 down to 1.
 */
export const HOT_KEYWORDS = ['蜂蜜', '大米', '坚果', '牛奶', '茶', '毛巾', '橙', '酱']

/**
 * Plain-text bodies, which seed wraps in a paragraph. The first entry is also the one a home
 * banner links to, so moving another to the top changes that banner's target.
 */
export const BULLETINS: { title: string; body: string }[] = [
  {
    title: '青禾集新版上线，购物更便捷',
    body: '新版首页支持分类浏览与关键词搜索，商品详情页可直接加入购物车或立即购买。',
  },
  {
    title: '端午节期间发货安排通知',
    body: '端午节当天暂停发货，节前下单的订单将在节后第一天按顺序发出，感谢理解。',
  },
  {
    title: '会员价规则说明',
    body: 'VIP会员及以上等级购买标注会员价的商品时按会员价结算，未标注的按售价结算。',
  },
  {
    title: '警惕冒充客服的诈骗电话',
    body: '平台客服不会以任何理由索要交易密码或验证码，如遇可疑来电请立即挂断。',
  },
]

/** Pictures under public/static, drawn by scripts/make-mall-pictures.ts. */
export const picture = {
  // Categories and banners are numbered from 1, so callers add 1 to their array index.
  cate: (n: number) => `/static/cate/cate-${n}.webp`,
  // The argument is the running catalogue number that seed counts, not the goods_id of the row;
  // the same holds for view.
  cover: (id: number) => `/static/goods/g${id}.webp`,
  view: (id: number) => `/static/goods/g${id}-2.webp`,
  banner: (n: number) => `/static/banner/banner-${n}.webp`,
  desc: (name: string) => `/static/goods/desc-${name}.webp`,
}

/**
 * description writes these names out itself and does not read this list, so a name added here does
 * not appear in the goods text until it is added there too.
 */
export const DESC_PICTURES = ['origin', 'quality', 'delivery'] as const

/** The description: two paragraphs around our own pictures. */
export function description(goods: SeedGoods): string {
  // Name and blurb go into the HTML unescaped, so catalogue text has to be free of characters that
  // HTML would read as markup.
  return [
    `<p>${goods.name}，${goods.blurb}。</p>`,
    `<p><img src="${picture.desc('origin')}" alt="产地直采" width="750" height="400"></p>`,
    '<p>每一批货品都经过抽检，按批次留样；下单后由就近仓库发出，破损包退。</p>',
    `<p><img src="${picture.desc('quality')}" alt="品质检测" width="750" height="400"></p>`,
    `<p><img src="${picture.desc('delivery')}" alt="冷链配送" width="750" height="400"></p>`,
  ].join('')
}

const DAY = 24 * 60 * 60 * 1000
/** Fixed, so the newest-first order is the same in every database. */
const BASE_TIME = Date.UTC(2024, 4, 1)

/**
 * Adds rows without looking for earlier ones; it is the seed_runs record kept by runSeeds that
 * limits it to one run per database.
 */
export function seed(db: DB, _settings: Settings): void {
  const addCate = db.prepare(
    'INSERT INTO goods_cates (zone, cate_name, cover_imgurl, sort) VALUES (?, ?, ?, ?)',
  )
  // Pictures and description start as empty values here, and setPictures fills them in directly
  // after each insert.
  const addGoods = db.prepare(`INSERT INTO goods
    (zone, cate_id, goods_name, cover_imgurl, show_imgurl, long_contents, sale_price_fen,
     member_price_fen, goods_stock, total_sale, is_recomm, sort, created_at)
    VALUES (@zone, @cate_id, @goods_name, '', '[]', '', @sale, @member, @stock, @sold, @recomm,
     @sort, @created_at)`)
  const setPictures = db.prepare(
    'UPDATE goods SET cover_imgurl = ?, show_imgurl = ?, long_contents = ? WHERE goods_id = ?',
  )

  // Shared by all zones and raised before use, so it runs 1 to 65 for the Mall, 66 for the member
  // package and 67 to 68 for the repurchase goods. Adding goods in the middle of the catalogue
  // shifts the picture numbers and ages of everything after it.
  let n = 0
  // Writes one goods row with its pictures and returns its goods_id, which callers keep when a
  // banner has to open it. cateId is null for the member zone, which has no categories.
  const insert = (zone: string, cateId: number | null, goods: SeedGoods): number => {
    n += 1
    // The age formula gives 17 days for n = 1, 34 for n = 2 and 1 for n = 4 (68 % 67). As 67 is
    // prime, the offsets do not repeat within the 65 Mall goods.
    const { lastInsertRowid } = addGoods.run({
      zone,
      cate_id: cateId,
      goods_name: goods.name,
      sale: goods.sale,
      member: goods.member,
      stock: goods.stock,
      sold: goods.sold,
      recomm: goods.recomm ? 1 : 0,
      sort: goods.recomm ? 10 : 0,
      // a scrambled age, so "newest" is its own order, not the catalogue order
      created_at: BASE_TIME - ((n * 17) % 67) * DAY,
    })
    // Taken from the database rather than from n, since the two differ if the table already held
    // goods.
    const id = Number(lastInsertRowid)
    // pictures are numbered in catalogue order, as the drawing script numbers them
    setPictures.run(
      picture.cover(n),
      JSON.stringify([picture.cover(n), picture.view(n)]),
      description(goods),
      id,
    )
    return id
  }

  // Earlier categories get the larger sort value: 100 for the first, 88 for the thirteenth.
  MALL_CATES.forEach((cate, i) => {
    const cateId = Number(
      addCate.run('mall', cate.name, picture.cate(i + 1), 100 - i).lastInsertRowid,
    )
    for (const goods of cate.goods) insert('mall', cateId, goods)
  })
  // The first package is inserted apart from the rest because its id becomes a banner target.
  // MEMBER_PACKAGES must not be empty, or insert would fail on an undefined entry.
  const memberId = insert('member', null, MEMBER_PACKAGES[0])
  for (const p of MEMBER_PACKAGES.slice(1)) insert('member', null, p)
  let integralId = 0
  INTEGRAL_CATES.forEach((cate, i) => {
    // sort starts again at 100, as these categories belong to a zone of their own, while the
    // picture number continues after the Mall's.
    const cateId = Number(
      addCate.run('integral', cate.name, picture.cate(MALL_CATES.length + i + 1), 100 - i)
        .lastInsertRowid,
    )
    for (const goods of cate.goods) {
      const id = insert('integral', cateId, goods)
      // Row ids start above 0, so 0 stands for "none yet" and only the first goods' id is kept for
      // the banner.
      integralId ||= id
    }
  })

  // is_home is fixed at 1 here; the further bulletins that the info part adds are stored with 0.
  const addBulletin = db.prepare(
    'INSERT INTO bulletins (title, long_contents, is_home, sort, created_at) VALUES (?, ?, 1, ?, ?)',
  )
  let firstBulletin = 0
  // Both values fall with the position: sort runs from 4 to 1 and each date is a day older than
  // the one before, so ordering by either gives the same sequence.
  BULLETINS.forEach((b, i) => {
    const { lastInsertRowid } = addBulletin.run(
      b.title,
      `<p>${b.body}</p>`,
      BULLETINS.length - i,
      BASE_TIME - i * DAY,
    )
    firstBulletin ||= Number(lastInsertRowid)
  })

  // Matches the start of the name only, so the weight after it may change. Renaming the honey
  // itself leaves no row, the read of honey.goods_id throws, and the transaction in runSeeds rolls
  // this whole part back.
  const honey = db
    .prepare("SELECT goods_id FROM goods WHERE zone = 'mall' AND goods_name LIKE '百花土蜂蜜%'")
    .get() as { goods_id: number }
  // one banner of each kind; the brand banner (0) opens nothing
  const banners: [number | null, string][] = [
    [0, ''],
    [3, String(honey.goods_id)],
    [4, String(memberId)],
    [5, String(integralId)],
    [2, String(firstBulletin)],
    [1, '1'],
  ]
  // click_parame is text, hence the ids turned into strings. The banner of kind 1 carries a
  // literal '1' instead of an id read back, because the info part adds its articles only after
  // this one has run.
  const addBanner = db.prepare(
    'INSERT INTO banners (cover_imgurl, click_types, click_parame, sort) VALUES (?, ?, ?, ?)',
  )
  // Six banners: pictures 1 to 6 get sort 6 down to 1, so list order is kept by descending sort.
  banners.forEach(([types, parame], i) =>
    addBanner.run(picture.banner(i + 1), types, parame, banners.length - i),
  )

  const addKeyword = db.prepare('INSERT INTO search_keywords (keyword_name, sort) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((k, i) => addKeyword.run(k, HOT_KEYWORDS.length - i))
}
