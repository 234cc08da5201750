import { reactive } from 'vue'
import { animationFun } from '@/services/animation'

export interface ConfirmMaskState {
  show: boolean
  tips: string
  animation: Record<string, string | number>
}

/**
 * Ask → confirm with `uniMask`: remembers what was asked about and fades the mask in once it has
 * been drawn. `confirm` closes the mask and hands back what was asked about, once.
 */
export function useConfirmMask<T>() {
  const mask = reactive<ConfirmMaskState>({ show: false, tips: '', animation: {} })
  let subject: T | undefined

  function fade(): void {
    animationFun({}, (animation) => {
      animation.opacity(1).step()
      mask.animation = animation.export()
    })
  }

  function ask(about: T, tips = mask.tips): void {
    subject = about
    mask.tips = tips
    // the mask mounts transparent and fades in once it has been drawn
    mask.animation = { opacity: 0 }
    mask.show = true
    requestAnimationFrame(() => requestAnimationFrame(fade))
  }

  function cancle(): void {
    mask.show = false
    subject = undefined
  }

  function confirm(): T | undefined {
    mask.show = false
    const about = subject
    subject = undefined
    return about
  }

  return { mask, ask, cancle, confirm }
}
