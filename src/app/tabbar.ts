/*
 * Holds the tab bar's visibility flag and its fixed list of tabs. The flag sits in one reactive
 * object shared by the whole app, so a render that reads it follows hide and show. Calls aren't
 * counted: one show undoes several hides.
 */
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

/** The tab bar's own line icons, drawn inline by TabIcon.vue. */
export type TabIconName = 'index' | 'huiyuan' | 'shop' | 'mine'

export interface TabItem {
  route: Route
  text: string
  icon: TabIconName
}

export const TAB_COLOR = 'var(--qh-tab-text)'
export const TAB_SELECTED_COLOR = 'var(--qh-green-dark)'

export const tabItems: TabItem[] = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: 'index',
  },
  {
    route: 'pages/huiyuan/huiyuan',
    text: '会员专区',
    icon: 'huiyuan',
  },
  {
    route: 'pages/shop/shop',
    text: '购物车',
    icon: 'shop',
  },
  {
    route: 'pages/mine/mine',
    text: '我的',
    icon: 'mine',
  },
]
