export interface AnimationOptions {
  duration?: number
  timingFunction?: string
  delay?: number
  transformOrigin?: string
}

/** A step list exported onto a view as inline style; only opacity is used by the app. */
export class Animation {
  private steps: Record<string, string | number>[] = []
  private pending: Record<string, string | number> = {}

  constructor(readonly options: Required<AnimationOptions>) {}

  opacity(value: number): this {
    this.pending.opacity = value
    return this
  }

  step(): this {
    this.steps.push(this.pending)
    this.pending = {}
    return this
  }

  /** The style a view binds: the last step's values with the transition. */
  export(): Record<string, string> {
    const last = this.steps.at(-1) ?? {}
    const { duration, timingFunction, delay, transformOrigin } = this.options
    this.steps = []
    return {
      ...Object.fromEntries(Object.entries(last).map(([k, v]) => [k, String(v)])),
      transition: `opacity ${duration}ms ${timingFunction} ${delay}ms`,
      transformOrigin,
    }
  }
}

export function animationFun(
  options: AnimationOptions | undefined,
  callback: (a: Animation) => void,
) {
  callback(
    new Animation({
      duration: options?.duration ?? 400,
      timingFunction: options?.timingFunction ?? 'linear',
      delay: options?.delay ?? 0,
      transformOrigin: options?.transformOrigin ?? '50% 50% 0',
    }),
  )
}
