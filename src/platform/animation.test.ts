/*
 * Checks both halves of the animation module: the builder that records calls as timed steps, and
 * the function that folds those steps into one CSS style with a transition.
 */
import { describe, expect, it } from 'vitest'
import { animationStyle, createAnimation } from './animation'

describe('animation data', () => {
  it('collects moves, turns and sizes into a step with the animation\'s timing', () => {
    const data = createAnimation({ duration: 300, timingFunction: 'linear' }).translateX(12).rotate(45).width('2.8rem').step().export()
    expect(data.steps).toEqual([
      { duration: 300, timingFunction: 'linear', delay: 0, transformOrigin: '50% 50% 0', transforms: ['translateX(12px)', 'rotate(45deg)'], styles: { width: '2.8rem' } },
    ])
  })

  // `scale(2)` is never closed by `step()`, so the first export has to close it. The second finds
  // nothing open and must not add an empty step.
  it('closes an open step on export and starts empty again', () => {
    const a = createAnimation()
    a.scale(2)
    expect(a.export().steps).toHaveLength(1)
    expect(a.export().steps).toEqual([])
  })

  it('lets a step override the timing', () => {
    const data = createAnimation({ duration: 300 }).opacity(0).step({ duration: 100, delay: 50 }).export()
    expect(data.steps[0]).toMatchObject({ duration: 100, delay: 50, styles: { opacity: '0' } })
  })
})

describe('animation style', () => {
  // Each row holds a function, so its animation is built inside its own test. In the second row
  // three steps of 200 ms join to 600 ms, and the width of 10 from the middle step is kept. The
  // delay stays 0 because it is taken from the first step, not from the one with 30.
  it.each<[string, () => ReturnType<ReturnType<typeof createAnimation>['export']>, Record<string, string>]>([
    [
      'one step: its end state with a transition over its duration',
      () => createAnimation({ duration: 300, timingFunction: 'linear' }).translateX('-50%').rotate(-45).width('2.8rem').step().export(),
      { transform: 'translateX(-50%) rotate(-45deg)', 'transform-origin': '50% 50% 0', width: '2.8rem', transition: 'transform 300ms linear 0ms, width 300ms linear 0ms' },
    ],
    [
      'several steps: the last transform and all sizes, over the joined durations',
      () => createAnimation({ duration: 200, timingFunction: 'ease' }).translate(1, 2).step().width(10).step({ delay: 30 }).scale(2, 3).step().export(),
      { transform: 'scale(2, 3)', 'transform-origin': '50% 50% 0', width: '10px', transition: 'transform 600ms ease 0ms, width 600ms ease 0ms' },
    ],
  ])('%s', (_name, make, style) => {
    expect(animationStyle(make())).toEqual(style)
  })

  // With no last step there is no end state, so not even a `transition` key is returned.
  it('is empty for no animation', () => {
    expect(animationStyle(null)).toEqual({})
    expect(animationStyle({ steps: [] })).toEqual({})
  })
})
