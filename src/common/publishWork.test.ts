import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api_createAdd } from '@/api/createWork'
import { resetUi, uiState } from '@/platform/ui'
import { PUBLISH_FAILED } from './creationRecord'
import { usePublishWork } from './publishWork'

vi.mock('@/api/createWork', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/createWork')>()), api_createAdd: vi.fn() }))

const add = vi.mocked(api_createAdd)
const reply = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} }) as Awaited<ReturnType<typeof api_createAdd>>

beforeEach(() => {
  resetUi()
  add.mockReset()
})

describe('usePublishWork', () => {
  it('keeps the new id and opens the overlay after telling the page what was given; a second tap meanwhile sends nothing', async () => {
    let answer: (value: Awaited<ReturnType<typeof api_createAdd>>) => void = () => undefined
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const work = usePublishWork(() => true)
    const seen: { energy: number; overlay: boolean }[] = []
    const first = work.publish(() => ({ title: '纸杯小车' }), (w) => seen.push({ energy: w.energy, overlay: work.publishtc.value }))
    await work.publish(() => ({ title: '又一次' }))
    expect(add).toHaveBeenCalledTimes(1)
    expect(uiState.loading?.title).toBe('上传中...')
    answer(reply(200, { code: 200, msg: 'ok', data: { id: 31, energy: 5 } }))
    await first
    expect(seen).toEqual([{ energy: 5, overlay: false }])
    expect(work.worksid.value).toBe('31')
    expect(work.publishtc.value).toBe(true)
    expect(work.publishing.value).toBe(false)
    expect(uiState.loading).toBeNull()
  })

  it.each([
    ['a refusal shows its message', () => Promise.resolve(reply(200, { code: 500, msg: '标题重复了', data: null })), '标题重复了'],
    ['a success without an id is a failure', () => Promise.resolve(reply(200, { code: 200, msg: '', data: {} })), PUBLISH_FAILED],
    ['no answer says the network failed', () => Promise.reject(new Error('offline')), '网络连接失败，请稍后再试'],
  ])('%s and opens nothing', async (_name, answer, toast) => {
    add.mockImplementation(answer)
    const work = usePublishWork(() => true)
    await work.publish(() => ({ title: '纸杯小车' }))
    expect(uiState.toast?.title).toBe(toast)
    expect(work.publishtc.value).toBe(false)
    expect(work.publishing.value).toBe(false)
  })

  it('a page gone before the answer is left alone', async () => {
    add.mockResolvedValue(reply(200, { code: 200, msg: 'ok', data: { id: 31 } }))
    const work = usePublishWork(() => false)
    await work.publish(() => ({ title: '纸杯小车' }))
    expect(work.publishtc.value).toBe(false)
    expect(uiState.toast).toBeNull()
  })
})
