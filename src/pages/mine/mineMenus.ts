import type { RouteTarget } from '@/app/pages'

export interface MenuEntry {
  name: string
  /** Under static/mine/. */
  icon: string
  /** A page, or `kefu`: the customer-service sheet. */
  target: RouteTarget | 'kefu'
}

export interface OrderEntry {
  name: string
  icon: string
  /** The statistics field that counts this entry's orders; none for "全部" and "已完成". */
  count?: 'no_delivery' | 'no_receive'
}

/** The order shortcuts; the index is what the order list maps to a state. */
export const orderList: OrderEntry[] = [
  { name: '全部', icon: 'quanbu.png' },
  { name: '待发货', icon: 'daifahuo.png', count: 'no_delivery' },
  { name: '待收货', icon: 'daishouhuo.png', count: 'no_receive' },
  { name: '已完成', icon: 'yiwancheng.png' },
]

/** The member menu, for levels above the first. */
export const huiYuanList: MenuEntry[] = [
  { name: '我的团队', icon: 'tuandui.png', target: '/pages/mine/huiyuan/team' },
  { name: '推广海报', icon: 'haibao.png', target: '/pages/mine/huiyuan/poster' },
  { name: '会员权益', icon: 'quanyi.png', target: '/pages/mine/huiyuan/quanYi' },
  { name: '会员说明', icon: 'shuomin.png', target: '/pages/mine/huiyuan/shuoMin' },
]

export const gongJuList: MenuEntry[] = [
  { name: '银行卡', icon: 'yinhangka.png', target: '/pages/yinHangKa/list' },
  { name: '收货地址', icon: 'dizhi.png', target: '/pages/addr/addrList' },
  { name: '交易密码', icon: 'jiaoyi.png', target: '/pages/mine/jiaoYiPaw' },
  { name: '登录密码', icon: 'denglu.png', target: '/pages/mine/loginPaw' },
  { name: '平台客服', icon: 'kefu.png', target: 'kefu' },
  { name: '相关协议', icon: 'xiangguan.png', target: '/pages/mine/xieYi/xieYi' },
  { name: '平台咨讯', icon: 'zixun.png', target: '/pages/mine/ziXun/ziXun' },
  { name: '平台公告', icon: 'gonggao.png', target: '/pages/mine/gonggao/gonggao' },
]

/** The badge of an order count: none at 0, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
