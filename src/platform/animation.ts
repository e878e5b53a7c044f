// Animation of element positions and sizes. An animation collects moves,
// turns, scales and size changes into steps; `export()` hands the steps over
// as data, which an element takes as its style (`animationStyle`), so the
// browser moves it there with a CSS transition. Several steps run as one
// transition to the last step's state, over their joined durations. The
// module computes styles only and needs no test double.

export type TimingFunction = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out' | 'step-start' | 'step-end'

export interface AnimationOptions {
  /** ms; 400 when absent. */
  duration?: number
  timingFunction?: TimingFunction
  /** ms */
  delay?: number
  transformOrigin?: string
}

export interface AnimationStep {
  duration: number
  timingFunction: TimingFunction
  delay: number
  transformOrigin: string
  /** CSS transform functions, in order. */
  transforms: string[]
  /** Other animated properties (width, height, opacity, …). */
  styles: Record<string, string>
}

export interface AnimationData {
  steps: AnimationStep[]
}

export interface Animation {
  /** Numbers are px; texts carry their own unit ("1.2rem"). */
  translateX(x: number | string): Animation
  translateY(y: number | string): Animation
  translate(x: number | string, y?: number | string): Animation
  rotate(deg: number): Animation
  scale(x: number, y?: number): Animation
  width(value: number | string): Animation
  height(value: number | string): Animation
  opacity(value: number): Animation
  backgroundColor(value: string): Animation
  /** Closes the current step; options override the animation's own for this step. */
  step(options?: AnimationOptions): Animation
  /** The steps closed so far (an open step is closed first); the animation starts empty again. */
  export(): AnimationData
}

const length = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value)

export function createAnimation(options: AnimationOptions = {}): Animation {
  const base = { duration: 400, timingFunction: 'linear' as TimingFunction, delay: 0, transformOrigin: '50% 50% 0', ...options }
  let transforms: string[] = []
  let styles: Record<string, string> = {}
  let steps: AnimationStep[] = []

  const api: Animation = {
    translateX: (x) => push(`translateX(${length(x)})`),
    translateY: (y) => push(`translateY(${length(y)})`),
    translate: (x, y = 0) => push(`translate(${length(x)}, ${length(y)})`),
    rotate: (deg) => push(`rotate(${deg}deg)`),
    scale: (x, y = x) => push(`scale(${x}, ${y})`),
    width: (value) => set('width', length(value)),
    height: (value) => set('height', length(value)),
    opacity: (value) => set('opacity', String(value)),
    backgroundColor: (value) => set('background-color', value),
    step(stepOptions = {}) {
      const own = { ...base, ...stepOptions }
      steps.push({ duration: own.duration, timingFunction: own.timingFunction, delay: own.delay, transformOrigin: own.transformOrigin, transforms, styles })
      transforms = []
      styles = {}
      return api
    },
    export() {
      if (transforms.length || Object.keys(styles).length) api.step()
      const out = { steps }
      steps = []
      return out
    },
  }

  function push(transform: string): Animation {
    transforms.push(transform)
    return api
  }

  function set(name: string, value: string): Animation {
    styles[name] = value
    return api
  }

  return api
}

/** The style that takes an element to the animation's end state, with the transition that moves it there. */
export function animationStyle(data: AnimationData | null | undefined): Record<string, string> {
  const steps = data?.steps ?? []
  const last = steps.at(-1)
  if (!last) return {}
  const style: Record<string, string> = {}
  for (const step of steps) Object.assign(style, step.styles)
  const withTransform = [...steps].reverse().find((s) => s.transforms.length)
  if (withTransform) {
    style.transform = withTransform.transforms.join(' ')
    style['transform-origin'] = withTransform.transformOrigin
  }
  const duration = steps.reduce((sum, s) => sum + s.duration, 0)
  const properties = [...new Set([...(withTransform ? ['transform'] : []), ...Object.keys(style).filter((k) => k !== 'transform' && k !== 'transform-origin')])]
  style.transition = properties.map((p) => `${p} ${duration}ms ${last.timingFunction} ${steps[0]?.delay ?? 0}ms`).join(', ')
  return style
}
