/*
 * Fills info_agreements, bulletins and info_articles with the demo texts held in the constant
 * arrays. seed prepares one insert per table and walks each array by index, turning the position
 * into an age, so array order becomes newest-first order. Agreements and articles count back from
 * a fixed time, while bulletins count back from the oldest row already in their table. It
 * therefore has to run after the mall part has put its own bulletins in.
 */
import type { DB } from '../db/db'
import type { Settings } from '../settings'

/** Our own media, served from public/static/info (scripts/make-info-media.ts makes them). */
export const INFO_MEDIA = {
  audio: '/static/info/chime.wav',
  video: '/static/info/field.webm',
  /** An "external" page that lives on the service, so the frame loads without the internet. */
  page: '/static/info/farm.html',
}

/**
 * The number picks a picture file, not an article, so articles may share one: the twelve in
 * ARTICLES use covers 1 to 6.
 */
const cover = (n: number) => `/static/info/cover-${n}.jpg`
/**
 * Wraps each argument in its own paragraph and joins them with nothing between. Text is not
 * escaped, which lets the bodies carry inline tags such as strong and img.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Bodies are finished HTML and are stored as they stand, unlike those of MORE_BULLETINS, which are
 * plain text that seed wraps in a paragraph.
 */
export const AGREEMENTS: { title: string; body: string }[] = [
  {
    title: '会员服务协议',
    body:
      '<h3>一、会员资格</h3>' +
      p(
        '购买会员礼包并支付成功后，账号即升级为VIP会员，会员等级以“我的”页面显示为准。',
        '会员资格仅限本人使用，不得转让、出租或出借。',
      ) +
      '<h3>二、会员价</h3>' +
      p('会员购买标注会员价的商品时按会员价结算；会员价以下单时页面显示为准。'),
  },
  {
    title: '积分使用规则',
    body: p(
      '积分可用于商城购物和会员专区，一积分抵一元。',
      '重销积分仅可在积分重销专区使用，不可提现、不可转赠。',
      '积分转赠须验证交易密码，转出后不可撤回，请核对对方邀请码。',
    ),
  },
  {
    title: '推广合作说明',
    body: p(
      '会员可通过推广海报或邀请码邀请好友注册，好友注册时填写的邀请码决定邀请关系。',
      '邀请关系建立后不可更改。推广佣金按平台公示的规则计算，计入“我的佣金”。',
      '<strong>禁止</strong>以虚假宣传、骚扰信息等方式推广，一经发现平台有权取消推广资格。',
    ),
  },
  {
    title: '售后与退换货说明',
    body: p(
      '生鲜商品签收后如有破损或变质，请在24小时内联系客服并提供照片。',
      '非生鲜商品支持签收后七天内无理由退换，商品须保持完好、不影响二次销售。',
    ),
  },
]

/** Announcements beyond the home ticker's, so the list has a second page. */
export const MORE_BULLETINS: { title: string; body: string }[] = [
  {
    title: '关于调整部分地区配送时效的通知',
    body: '受天气影响，西北部分地区配送时效延长一至两天。',
  },
  {
    title: '客服热线服务时间调整',
    body: '客服热线服务时间调整为每日 8:30 至 21:30，节假日照常服务。',
  },
  { title: '交易密码安全提示', body: '请勿将交易密码告知他人，平台工作人员不会向您索要交易密码。' },
  { title: '新品上架：高山红茶', body: '来自海拔一千二百米茶园的春季红茶已上架，欢迎选购。' },
  { title: '系统维护通知', body: '平台将于本周日凌晨 2:00 至 4:00 进行系统维护，期间暂停下单。' },
  { title: '积分充值到账说明', body: '积分充值一般即时到账，如遇延迟请在“积分”页面下拉刷新。' },
  { title: '中秋礼盒预售开启', body: '中秋礼盒现已开放预售，付款后按预售顺序发货。' },
  {
    title: '关于规范推广行为的公告：请各位会员遵守推广合作说明，共同维护良好的社区氛围',
    body: '近期发现个别账号发送骚扰信息推广，平台已予以处理，请各位会员规范推广行为。',
  },
]

export interface SeedArticle {
  title: string
  summary: string
  /**
   * Decides what url holds: 1 is a written article with an empty url, 2 points to audio, 3 to
   * video, and 0 to a web page, in which case body is empty.
   */
  types: 0 | 1 | 2 | 3
  url: string
  cover: number
  body: string
}

/** Newest first; the first four are one of each kind (the home banner opens the first). */
export const ARTICLES: SeedArticle[] = [
  {
    title: '青禾集农场直采计划启动',
    summary: '从田间到餐桌，少一道中转，多一分新鲜。首批合作农场覆盖五个省份。',
    types: 1,
    url: '',
    cover: 1,
    body: p(
      '青禾集农场直采计划今日正式启动。首批合作农场覆盖江西、云南、黑龙江、浙江和四川五个省份。',
      '直采商品由农场直接打包发货，减少仓储中转，平均到手时间缩短一天。',
      '<img src="/static/info/cover-1.jpg" alt="合作农场">',
      '我们会持续在“平台咨讯”里介绍每一家合作农场。',
    ),
  },
  {
    title: '听，稻田里的风声',
    summary: '一段三秒的提示音，也是我们给新版语音资讯准备的开场。',
    types: 2,
    url: INFO_MEDIA.audio,
    cover: 2,
    body: p('点击上方播放按钮收听。以后农场主的讲述也会以语音资讯的形式与大家见面。'),
  },
  {
    title: '一分钟看懂青禾集配送',
    summary: '下单、分拣、冷链、签收，四个环节一看就懂。',
    types: 3,
    url: INFO_MEDIA.video,
    cover: 3,
    body: p(
      '视频演示了一件商品从下单到签收的四个环节。',
      '生鲜商品全程冷链，签收时请当面检查外包装。',
    ),
  },
  {
    title: '青禾农场开放日报名',
    summary: '带上孩子，来农场认识一棵稻子。报名页面在农场官网。',
    types: 0,
    url: INFO_MEDIA.page,
    cover: 4,
    body: '',
  },
  {
    title: '春季茶园探访：一片茶叶的旅程',
    summary: '清明前后的茶园最忙，采摘、摊晾、杀青，每一步都靠经验。',
    types: 1,
    url: '',
    cover: 5,
    body: p(
      '明前茶讲究“一芽一叶”，采摘后需在当天完成摊晾和杀青。',
      '好茶的香气，来自每一道工序的耐心。',
    ),
  },
  {
    title: '如何挑选一袋好大米',
    summary: '看、闻、摸、尝，四招教你分辨新米和陈米。',
    types: 1,
    url: '',
    cover: 6,
    body: p('新米颜色清白、有光泽，闻起来有淡淡的米香；陈米颜色发暗，香味较淡。'),
  },
  {
    title: '蜂蜜结晶是正常现象吗？',
    summary: '天然蜂蜜在低温下容易结晶，这恰恰说明它没有经过过度加工。',
    types: 1,
    url: '',
    cover: 2,
    body: p('蜂蜜结晶与葡萄糖含量和温度有关，结晶后可隔水加热至四十度左右恢复流动。'),
  },
  {
    title: '冷链包装回收倡议',
    summary: '保温箱和冰袋可以再用，我们在部分城市试点上门回收。',
    types: 1,
    url: '',
    cover: 3,
    body: p('试点城市的会员可在签收后七天内预约回收，回收后奖励少量积分。'),
  },
  {
    title: '会员日福利预告',
    summary: '每月十八日为会员日，会员专区部分礼包享额外优惠。',
    types: 1,
    url: '',
    cover: 4,
    body: p('会员日当天，会员专区部分礼包享额外优惠，具体以活动页面为准。'),
  },
  {
    title: '秋收纪录：东北黑土地上的一天',
    summary: '凌晨四点开镰，傍晚入仓，跟拍一位种粮大户的秋收日。',
    types: 1,
    url: '',
    cover: 5,
    body: p('黑土地肥沃，一年只种一季，稻米生长期长，口感更好。'),
  },
  {
    title: '厨房小课堂：三分钟凉拌菠菜',
    summary: '焯水、过凉、调味，一道清爽小菜。',
    types: 1,
    url: '',
    cover: 6,
    body: p('菠菜焯水二十秒后立即过凉，挤干水分，加入蒜末、香油和少许盐拌匀即可。'),
  },
  {
    title: '青禾集一周年，感谢有你',
    summary: '一年里，我们一起走过了许多地方。',
    types: 1,
    url: '',
    cover: 1,
    body: p('感谢每一位会员的信任与陪伴，新的一年我们会做得更好。'),
  },
]

const DAY = 24 * 60 * 60 * 1000
/** Fixed, so newest-first is the same in every database. */
const BASE_TIME = Date.UTC(2025, 5, 1, 1, 30)

export function seed(db: DB, _settings: Settings): void {
  const addAgreement = db.prepare(
    'INSERT INTO info_agreements (title, long_contents, created_at) VALUES (?, ?, ?)',
  )
  // Spaced 40 days apart: the first is dated BASE_TIME, the fourth 3 * 40 = 120 days earlier.
  AGREEMENTS.forEach((a, i) => addAgreement.run(a.title, a.body, BASE_TIME - i * 40 * DAY))

  const addBulletin = db.prepare(
    'INSERT INTO bulletins (title, long_contents, is_home, sort, created_at) VALUES (?, ?, 0, 0, ?)',
  )
  // older than the ticker's own, which stay the newest
  const oldest = db.prepare('SELECT MIN(created_at) AS at FROM bulletins').get() as {
    /**
     * MIN over an empty table still returns one row, holding null, so the row itself needs no
     * check and only its value needs a fallback.
     */
    at: number | null
  }
  const from = oldest.at ?? BASE_TIME
  // i + 1 keeps even the first entry older than the oldest existing bulletin: the eight land 3 to
  // 24 days before it. The starting point was read before the loop, so the rows added here don't
  // shift it.
  MORE_BULLETINS.forEach((b, i) =>
    addBulletin.run(b.title, `<p>${b.body}</p>`, from - (i + 1) * 3 * DAY),
  )

  const addArticle = db.prepare(
    `INSERT INTO info_articles (title, summary, cover_imgurl, long_contents, article_types,
       article_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Two days apart, so the twelfth article is 11 * 2 = 22 days older than the first. Putting a new
  // one at the top makes the rest two days older in databases seeded afterwards.
  ARTICLES.forEach((a, i) =>
    addArticle.run(
      a.title,
      a.summary,
      cover(a.cover),
      a.body,
      a.types,
      a.url,
      BASE_TIME - i * 2 * DAY,
    ),
  )
}
