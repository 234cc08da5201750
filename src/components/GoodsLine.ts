import { h, type FunctionalComponent, type PropType, type VNodeChild } from 'vue'
import type { Amount } from '@/api/contract/define'
import { safeImageUrl } from './imageUrl'
import './GoodsLine.css'

export interface GoodsLineProps {
  /** The line's element: `li` in a list, `button` when the whole line opens something. */
  tag?: 'div' | 'article' | 'li' | 'button'
  nameTag?: 'h2' | 'h3' | 'p' | 'span'
  /** The cover's address (from the service: it goes through the image filter). */
  cover?: string
  name?: string
  price?: Amount
  nums?: Amount
  /** Price and quantity in a column at the right instead of a row at the foot. */
  side?: boolean
  coverSize?: number
  /** The first line of a screen: its cover is the screen's largest picture, fetched first. */
  priority?: boolean
}

type Slot = () => VNodeChild
export interface GoodsLineSlots {
  lead?: Slot
  cover?: Slot
  name?: Slot
  default?: Slot
  price?: Slot
  nums?: Slot
}

/**
 * One goods line: the cover, the name on at most two lines, and the price × quantity, either as a
 * row at the foot of the text (checkout, cart) or as a column at the right (orders). Its look is
 * set through the `--goods-line-*` variables, which default to the app's tokens.
 *
 * Slots: `lead` (before the cover, e.g. a tick), `cover`, `name`, the default slot (lines under the
 * name), `price` and `nums` (in place of "￥price" and "x nums"). Slotted lines may use the
 * classes `goods-line__price`, `goods-line__member` and `goods-line__nums`.
 *
 * A function of its props: a page of orders draws dozens of lines in the reply's task, and as a
 * template each cost its own setup, two computeds, reads through the render proxy and four
 * dynamic elements with their slot wrappers.
 */
const GoodsLine: FunctionalComponent<GoodsLineProps, [], GoodsLineSlots> = (props, { slots }) => {
  const { tag = 'div', cover = '', name = '', price, nums, side, coverSize = 80 } = props
  // inside a button only phrasing content is allowed
  const inline = tag === 'button'
  const hasFoot = price !== undefined || nums !== undefined || !!slots.price || !!slots.nums
  const foot = () => [
    slots.price
      ? slots.price()
      : price !== undefined && h('span', { class: 'goods-line__price' }, `￥${price}`),
    slots.nums
      ? slots.nums()
      : nums !== undefined && h('span', { class: 'goods-line__nums' }, `x ${nums}`),
  ]
  return h(
    tag,
    {
      type: inline ? 'button' : undefined,
      class: side ? 'goods-line goods-line--side' : 'goods-line',
    },
    [
      slots.lead?.(),
      slots.cover
        ? slots.cover()
        : h('img', {
            class: 'goods-line__cover',
            src: safeImageUrl(cover),
            alt: '',
            width: coverSize,
            height: coverSize,
            loading: props.priority ? 'eager' : 'lazy',
            fetchpriority: props.priority ? 'high' : undefined,
          }),
      h(inline ? 'span' : 'div', { class: 'goods-line__body' }, [
        h(
          inline ? 'span' : (props.nameTag ?? 'h3'),
          { class: 'goods-line__name' },
          slots.name ? [slots.name()] : name,
        ),
        slots.default?.(),
        !side && hasFoot && h(inline ? 'span' : 'p', { class: 'goods-line__row' }, foot()),
      ]),
      side && hasFoot && h('span', { class: 'goods-line__side' }, foot()),
    ],
  )
}

GoodsLine.props = {
  tag: String as PropType<GoodsLineProps['tag']>,
  nameTag: String as PropType<GoodsLineProps['nameTag']>,
  cover: String,
  name: String,
  price: [String, Number],
  nums: [String, Number],
  side: Boolean,
  coverSize: Number,
  priority: Boolean,
}

export default GoodsLine
