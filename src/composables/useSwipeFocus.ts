import { computed, onBeforeUnmount, ref } from 'vue'

/** What the kit's carousel exposes that is used here. */
interface SwipeHandle {
  swipeTo(index: number): void
  state: { active: number }
  $el?: unknown
}

const prefersStill = () =>
  typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches

/**
 * Keyboard focus in a carousel: Tab reaches every slide, so the carousel turns to the slide that
 * takes the focus (the browser would otherwise scroll the clipped track sideways and leave it
 * askew), and it stands still while the focus is in it, or always for people who ask for less
 * motion. It also stands still while it is off the screen (scrolled away, or its page hidden):
 * turning slides nobody sees costs a phone's script time and battery. Bind `ref="swipe"`-like
 * through `bind`, `:autoplay="autoplay"` and `v-on="listeners"`.
 */
export function useSwipeFocus(interval: number) {
  const swipe = ref<SwipeHandle>()
  const focused = ref(false)
  const still = prefersStill()
  const seen = ref(true)
  const autoplay = computed(() => (focused.value || still || !seen.value ? 0 : interval))

  let observer: IntersectionObserver | undefined
  let observed: Element | undefined
  function watchSeen(el: unknown): void {
    if (el === observed) return
    observer?.disconnect()
    observed = el instanceof Element ? el : undefined
    if (!observed || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1]
      if (last) seen.value = last.isIntersecting
    })
    observer.observe(observed)
  }
  onBeforeUnmount(() => observer?.disconnect())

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
    watchSeen(swipe.value?.$el)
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
