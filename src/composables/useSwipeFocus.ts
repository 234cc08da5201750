import { computed, ref } from 'vue'

/** What the kit's carousel exposes that is used here. */
interface SwipeHandle {
  swipeTo(index: number): void
  state: { active: number }
}

const prefersStill = () =>
  typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches

/**
 * Keyboard focus in a carousel: Tab reaches every slide, so the carousel turns to the slide that
 * takes the focus (the browser would otherwise scroll the clipped track sideways and leave it
 * askew), and it stands still while the focus is in it, or always for people who ask for less
 * motion. Bind `ref="swipe"`-like through `bind`, `:autoplay="autoplay"` and `v-on="listeners"`.
 */
export function useSwipeFocus(interval: number) {
  const swipe = ref<SwipeHandle>()
  const focused = ref(false)
  const still = prefersStill()
  const autoplay = computed(() => (focused.value || still ? 0 : interval))

  function unscroll(root: HTMLElement): void {
    if (root.scrollLeft) root.scrollLeft = 0
    if (root.scrollTop) root.scrollTop = 0
  }

  const listeners = {
    focusin(event: FocusEvent): void {
      const root = event.currentTarget
      const target = event.target
      if (!(root instanceof HTMLElement) || !(target instanceof Element)) return
      focused.value = true
      unscroll(root)
      const slide = target.closest('.van-swipe-item')
      const index = slide ? Array.from(root.querySelectorAll('.van-swipe-item')).indexOf(slide) : -1
      if (index >= 0 && swipe.value && swipe.value.state.active !== index)
        swipe.value.swipeTo(index)
    },
    focusout(event: FocusEvent): void {
      const root = event.currentTarget
      const next = event.relatedTarget
      if (root instanceof HTMLElement && next instanceof Node && root.contains(next)) return
      focused.value = false
    },
    scroll(event: Event): void {
      if (event.currentTarget instanceof HTMLElement) unscroll(event.currentTarget)
    },
  }

  /** For `:ref`: keeps the carousel's handle. */
  function bind(handle: unknown): void {
    swipe.value = isSwipe(handle) ? handle : undefined
  }

  return { autoplay, listeners, bind }
}

function isSwipe(value: unknown): value is SwipeHandle {
  return (
    typeof value === 'object' &&
    value !== null &&
    'swipeTo' in value &&
    typeof value.swipeTo === 'function' &&
    'state' in value
  )
}
