import { reactive } from 'vue'
import type { Route } from './pages'

export const tabBarState = reactive({ hidden: false })

export const tabBar = {
  hide() {
    tabBarState.hidden = true
  },
  show() {
    tabBarState.hidden = false
  },
}

export interface TabItem {
  route: Route
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_COLOR = 'var(--qh-tab-text)'
export const TAB_SELECTED_COLOR = 'var(--qh-green-dark)'

export const tabItems: TabItem[] = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: 'static/tabbar/index.png',
    selectedIcon: 'static/tabbar/ac_index.png',
  },
  {
    route: 'pages/huiyuan/huiyuan',
    text: '会员专区',
    icon: 'static/tabbar/huiyuan.png',
    selectedIcon: 'static/tabbar/ac_huiyuan.png',
  },
  {
    route: 'pages/shop/shop',
    text: '购物车',
    icon: 'static/tabbar/shop.png',
    selectedIcon: 'static/tabbar/ac_shop.png',
  },
  {
    route: 'pages/mine/mine',
    text: '我的',
    icon: 'static/tabbar/mine.png',
    selectedIcon: 'static/tabbar/ac_mine.png',
  },
]
