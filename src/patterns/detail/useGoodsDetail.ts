import { computed, reactive, ref } from 'vue'
import type { BannerRecord, GoodsDetail } from '@/api/contract/mall'
import type { Id } from '@/api/contract/define'
import { nav } from '@/app/navigator'
import { usePage } from '@/app/lifecycle'
import { useAction } from '@/composables/useAction'
import { useQuery } from '@/composables/useQuery'
import { toFen } from '@/services/amounts'
import { showToast } from '@/services/toast'
import { LEVELS, type DetailRoad } from '../roads'

export const HOME = '/pages/index/index'
export const CART = '/pages/shop/shop'
/** How long "首页" and "客服" keep their active look. */
export const INDEX_DELAY = 100
export const KEFU_DELAY = 500

export interface DetailState {
  goods_id: Id
  deObj: Partial<GoodsDetail>
  swiperArr: BannerRecord[]
  /** The quantity offered by the quantity sheet; kept between openings and between its two uses. */
  goods_nums: number
  /** What the quantity sheet's "确认" does. */
  type: 'add' | 'pay'
  /** The quantity sheet is open. */
  show: boolean
  isIndex: boolean
  isKefu: boolean
  /** The customer-service sheet is open. */
  kefuShow: boolean
  /** The package choice is open (member zone). */
  showMask: boolean
  /** The package count chosen (member zone). */
  curNum: number
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The detail page frame: one goods, the quantity or package choice, the cart add and buy-now. */
export function useGoodsDetail(road: DetailRoad) {
  const page = usePage()
  const state = reactive<DetailState>({
    goods_id: '',
    deObj: {},
    swiperArr: [],
    goods_nums: 1,
    type: 'pay',
    show: false,
    isIndex: true,
    isKefu: true,
    kefuShow: false,
    showMask: false,
    curNum: LEVELS[0].num,
  })
  const cartAdd = useAction('user/cart/create', { noData: true })
  /** The invisible layer is up (the cart add). */
  const isLoading = cartAdd.busy
  /** A check call is out, or its success is still on its way to the checkout page. */
  const checking = useAction(road.check, { needs: ['buffer_id'] })

  /** No stock known (nothing loaded) counts as none. */
  const stock = computed(() => count(state.deObj.goods_stock))
  const inStock = computed(() => stock.value > 0)
  const hasMemberPrice = computed(() => toFen(state.deObj.member_price) > 0)

  const load = useAction(road.detail.call, { lock: false, needs: ['goods_name'] })
  /** The goods record has arrived: until then nothing about stock is known, nothing can be bought. */
  const loaded = ref(false)

  async function getDetail(): Promise<void> {
    const data = await load.run({ goods_id: state.goods_id })
    if (!data) return
    state.deObj = data
    loaded.value = true
    const images = Array.isArray(data.show_imgurl) ? data.show_imgurl : []
    state.swiperArr.push(...images.map((cover_imgurl) => ({ cover_imgurl })))
  }

  useQuery(['goods_id'], ({ goods_id }) => {
    state.goods_id = goods_id
    void getDetail()
  })

  function openSheet(type: DetailState['type']): void {
    state.type = type
    state.show = true
  }

  function closeSheet(): void {
    state.show = false
  }

  function changeNums(way: 'reduce' | 'add'): void {
    if (way === 'reduce') {
      if (state.goods_nums <= 1) {
        state.goods_nums = 1
        return void showToast('购买数量最少为1')
      }
      state.goods_nums -= 1
      return
    }
    if (state.goods_nums >= stock.value) return void showToast('库存不足')
    state.goods_nums += 1
  }

  async function addCart(): Promise<void> {
    const added = await cartAdd.run({ goods_id: state.goods_id, goods_nums: state.goods_nums })
    if (!added) return
    void showToast('添加成功')
    state.show = false
  }

  /**
   * Asks for the draft and opens the checkout page after the success toast. While the call is out
   * and the toast shows, further taps do nothing: there is never a second draft or checkout page.
   */
  async function check(goods_nums: number): Promise<boolean> {
    if (checking.busy.value) return false
    const data = await checking.runThen({ goods_id: state.goods_id, goods_nums }, async (d) => {
      await showToast('下单成功')
      // the member may have left the page during the toast; then nothing opens
      if (nav.current() === page) nav.push(road.checkout, { buffer_id: d.buffer_id })
    })
    return data !== undefined
  }

  async function paySureTap(): Promise<void> {
    if (state.type === 'add') return addCart()
    if (await check(state.goods_nums)) state.show = false
  }

  /** "立即购买": the quantity sheet, or the package choice of the member zone. */
  function buyTap(): void {
    if (road.detail.buy === 'levels') state.showMask = true
    else openSheet('pay')
  }

  function chooseLevel(num: number): void {
    state.curNum = num
  }

  /** The package choice's "确认": the choice closes first, then the check goes out. */
  async function levelPay(): Promise<void> {
    if (checking.busy.value) return
    state.showMask = false
    await check(state.curNum)
  }

  function toIndex(): void {
    if (!state.isIndex) return
    state.isIndex = false
    setTimeout(() => {
      nav.restart(HOME)
      state.isIndex = true
    }, INDEX_DELAY)
  }

  function kefuTap(): void {
    if (!state.isKefu) return
    state.isKefu = false
    state.kefuShow = true
    setTimeout(() => (state.isKefu = true), KEFU_DELAY)
  }

  function toCart(): void {
    nav.switchTab(CART)
  }

  return {
    state,
    loaded,
    isLoading,
    stock,
    inStock,
    hasMemberPrice,
    openSheet,
    closeSheet,
    changeNums,
    paySureTap,
    buyTap,
    chooseLevel,
    levelPay,
    toIndex,
    kefuTap,
    toCart,
  }
}
