import { describe, expect, it } from 'vitest'
import { handBackFor } from './photoHandBack'
import { parseUrl } from '@/platform/router'

describe('handBackFor', () => {
  it('type 1 opens the AI feature page with the photo as a photo question', () => {
    const plan = handBackFor('1', 'blob:x/1')
    expect(plan.kind).toBe('feature')
    if (plan.kind !== 'feature') return
    expect(parseUrl(plan.url)).toEqual({ path: 'subPagesaicamer/index/Featurepage', query: { imagepath: 'blob:x/1', data: '1$channel', isFirstOpen: 'false' } })
  })

  it('type 2 goes through the relay page', () => {
    const plan = handBackFor('2', 'p?q=1&r')
    expect(plan.kind === 'relay' && parseUrl(plan.url)).toEqual({ path: 'pages/index/imageinterpage', query: { imagepath: 'p?q=1&r' } })
  })

  it.each([
    ['3', { kind: 'form', type: '3' }],
    ['4', { kind: 'form', type: '4' }],
    ['5', { kind: 'back' }],
    ['', { kind: 'back' }],
  ])('type %j → %j', (type, plan) => {
    expect(handBackFor(type, 'p')).toEqual(plan)
  })
})
