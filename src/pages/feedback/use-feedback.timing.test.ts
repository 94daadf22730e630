// Feedback in time: the delayed back after a sent feedback, leaving before it or before the answer,
// the page hidden meanwhile, double taps on "提交反馈", "‹" and "+", and "×" at the edges of the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { album, installStorage, storage, ui } from '@/platform'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
const api = vi.hoisted(() => ({ submitFeedback: vi.fn(), uploadImage: vi.fn() }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/user', () => api)
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: vi.fn(async () => undefined), exit: vi.fn() } }))

import { useFeedback } from './use-feedback'

let answerFeedback: (v: unknown) => void
beforeEach(() => {
  vi.useFakeTimers()
  installStorage()
  setActivePinia(createPinia())
  ui.reset()
  album.reset()
  nav.PageRouter.mockClear()
  api.submitFeedback.mockReset().mockImplementation(() => new Promise((r) => (answerFeedback = r)))
  api.uploadImage.mockReset().mockResolvedValue({ statusCode: 200, data: { code: 200, result: { success: true, message: 'http://127.0.0.1/a.png' } } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const backs = () => nav.PageRouter.mock.calls.filter(([r]) => (r as { type?: string }).type === 'back').length
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
async function sent() {
  const page = useFeedback()
  page.onInput('题目解析有误')
  const done = page.submitFeedback()
  await vi.advanceTimersByTimeAsync(0)
  answerFeedback({ code: 200 })
  await done
  return page
}

describe('the back after a sent feedback', () => {
  it('comes 1500 ms after "提交成功", once', async () => {
    await sent()
    expect(toasts()).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(backs()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toBe(1)
  })

  it.each([
    ['the page is left by the system back', (p: ReturnType<typeof useFeedback>) => p.onUnload(), 0],
    ['"‹" is tapped, twice', (p: ReturnType<typeof useFeedback>) => (p.goBack(), p.goBack()), 1],
  ])('%s before it: nothing more goes back', async (_what, leave, expected) => {
    const page = await sent()
    await vi.advanceTimersByTimeAsync(700)
    leave(page)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toBe(expected)
  })

  it('an answer that arrives after the learner has left takes no one back', async () => {
    const page = useFeedback()
    page.onInput('题目解析有误')
    const done = page.submitFeedback()
    await vi.advanceTimersByTimeAsync(0)
    page.onUnload()
    answerFeedback({ code: 200 })
    await done
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toBe(0)
  })

  it('while the page is hidden nothing goes back; it goes back when shown again', async () => {
    const page = await sent()
    await vi.advanceTimersByTimeAsync(500)
    page.onHide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(backs()).toBe(0)
    page.onShow()
    page.onShow()
    expect(backs()).toBe(1)
  })

  it('a failed feedback schedules no back', async () => {
    const page = useFeedback()
    page.onInput('题目解析有误')
    const done = page.submitFeedback()
    await vi.advanceTimersByTimeAsync(0)
    answerFeedback({ code: 500, message: '内容含敏感词' })
    await done
    await vi.advanceTimersByTimeAsync(5000)
    expect([backs(), page.state.feedbackText]).toEqual([0, '题目解析有误'])
  })
})

describe('the uploads', () => {
  it('go one at a time, each after the answer for the one before, and their addresses go out in order', async () => {
    storage.setStorageSync('hasAgreedAlbumPermission', true)
    const answers: ((v: unknown) => void)[] = []
    api.uploadImage.mockImplementation(() => new Promise((r) => answers.push(r)))
    const page = useFeedback()
    page.onInput('题目解析有误')
    album.queuePick([{ name: 'p1.png' }, { name: 'p2.png' }])
    await page.addImage()
    const done = page.submitFeedback()
    const address = (n: number) => ({ statusCode: 200, data: { code: 200, result: { success: true, message: `http://127.0.0.1/${n}.png` } } })
    await vi.advanceTimersByTimeAsync(0)
    expect(answers).toHaveLength(1)
    answers[0]!(address(2))
    await vi.advanceTimersByTimeAsync(0)
    expect(answers).toHaveLength(2)
    expect(api.submitFeedback).not.toHaveBeenCalled()
    answers[1]!(address(1))
    await vi.advanceTimersByTimeAsync(0)
    answerFeedback({ code: 200 })
    await done
    expect(api.uploadImage.mock.calls.map((c) => (c[0] as File).name)).toEqual(['p1.png', 'p2.png'])
    expect(api.submitFeedback.mock.calls).toEqual([[{ feedbackText: '题目解析有误', mediaUrls: 'http://127.0.0.1/2.png,http://127.0.0.1/1.png' }]])
  })
})

describe('double taps', () => {
  it('"提交反馈" twice: one upload per picture, one feedback, and the second tap is told to wait', async () => {
    storage.setStorageSync('hasAgreedAlbumPermission', true)
    const page = useFeedback()
    page.onInput('题目解析有误')
    album.queuePick([{ name: 'p1.png' }, { name: 'p2.png' }])
    await page.addImage()
    const first = page.submitFeedback()
    await page.submitFeedback()
    await vi.advanceTimersByTimeAsync(0)
    answerFeedback({ code: 200 })
    await first
    expect([api.uploadImage.mock.calls.length, api.submitFeedback.mock.calls.length]).toEqual([2, 1])
    expect(toasts()).toEqual(['正在上传中，请稍候...', '提交成功'])
    // The button takes the next submission once this one is over.
    page.onInput('还有一条')
    void page.submitFeedback()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.submitFeedback).toHaveBeenCalledTimes(2)
  })

  it('"+" twice opens one picker, which offers the places still free', async () => {
    storage.setStorageSync('hasAgreedAlbumPermission', true)
    const page = useFeedback()
    album.queuePick([{ name: 'p1.png' }, { name: 'p2.png' }, { name: 'p3.png' }])
    await Promise.all([page.addImage(), page.addImage()])
    expect(album.asked.map((a) => a.count)).toEqual([10])
    album.queuePick([{ name: 'p4.png' }])
    await page.addImage()
    expect(album.asked.map((a) => a.count)).toEqual([10, 7])
    expect(page.state.imageList).toHaveLength(4)
  })

  it('"+" twice before the album prompt is answered shows one prompt', async () => {
    const page = useFeedback()
    const taps = [page.addImage(), page.addImage()]
    expect(ui.shown.filter((s) => s.kind === 'modal')).toHaveLength(1)
    ui.respondModal(false)
    await Promise.all(taps)
    expect(album.asked).toEqual([])
  })
})

describe('removing a picture', () => {
  it.each([
    [0, ['p2.png', 'p3.png']],
    [2, ['p1.png', 'p2.png']],
    [3, ['p1.png', 'p2.png', 'p3.png']],
    [-1, ['p1.png', 'p2.png', 'p3.png']],
    [1.5, ['p1.png', 'p2.png', 'p3.png']],
  ])('"×" at position %s leaves %j', async (position, left) => {
    storage.setStorageSync('hasAgreedAlbumPermission', true)
    const page = useFeedback()
    album.queuePick([{ name: 'p1.png' }, { name: 'p2.png' }, { name: 'p3.png' }])
    await page.addImage()
    page.removeImage(position)
    expect(page.state.imageList.map((p) => (album.fileOf(p) as File | undefined)?.name)).toEqual(left)
  })
})
