// The practice result and the history page under double taps: each button reports and opens once,
// and takes the next tap once its page has opened; the chat, handed to another app, after the kit's wait.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { Util } from '@/common/Util'

const nav = vi.hoisted(() => ({ PageRouter: vi.fn(async (..._args: unknown[]) => true) }))
const events = vi.hoisted(() => ({ reportEvent: vi.fn(async (..._args: unknown[]) => undefined), exit: vi.fn() }))
vi.mock('@/utils/page-router', () => nav)
vi.mock('@/api/event', () => ({ EventApi: events }))

import { useExamResult } from './use-exam-result'
import { useHistoryPage } from '../history/use-history'

beforeEach(() => {
  setActivePinia(createPinia())
  nav.PageRouter.mockClear()
  events.reportEvent.mockClear()
  vi.spyOn(Util, 'skipWeChat').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const opened = () => nav.PageRouter.mock.calls.length + vi.mocked(Util.skipWeChat).mock.calls.length
const clicks = () => events.reportEvent.mock.calls.map((c) => (c[1] as { click: string }).click)

type Result = ReturnType<typeof useExamResult>
describe('the practice result under double taps', () => {
  it.each<[string, string, (p: Result) => unknown]>([
    ['"‹"', 'back', (p) => p.goBack()],
    ['the system back', 'back', (p) => p.onBackPress()],
    ['"历史成绩"', 'history', (p) => p.goToHistory()],
    ['"去提升"', 'prompt', (p) => p.goToImprove()],
    ['"查看详情"', 'detail', (p) => p.viewDetails()],
    ['the prediction', 'progress', (p) => p.viewPrediction()],
  ])('%s twice: one report "%s" and one opening', async (_what, click, tap) => {
    const page = useExamResult()
    tap(page)
    tap(page)
    await flush()
    expect([opened(), clicks()]).toEqual([1, [click]])
    tap(page)
    await flush()
    expect(opened()).toBe(2)
  })

  it('a tap during an opening still under way is ignored, and the system back is still kept from leaving', async () => {
    let finish!: (ok: boolean) => void
    nav.PageRouter.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const page = useExamResult()
    void page.goToHistory()
    expect(page.onBackPress()).toBe(true)
    void page.viewDetails()
    finish(true)
    await flush()
    expect([nav.PageRouter.mock.calls.length, clicks()]).toEqual([1, ['history']])
  })
})

describe('the history page under double taps', () => {
  it.each<[string, string, (p: ReturnType<typeof useHistoryPage>) => unknown]>([
    ['"‹"', 'back', (p) => p.goBack()],
  ])('%s twice: one report "%s" and one action', async (_what, click, tap) => {
    const page = useHistoryPage()
    tap(page)
    tap(page)
    await flush()
    expect([opened(), clicks()]).toEqual([1, [click]])
  })
})

describe('"试试定制学习方案", handed to another app', () => {
  it.each<[string, string, () => { goToCustomPlan(): unknown }]>([
    ['the practice result', 'try', () => useExamResult()],
    ['the history page', 'button', () => useHistoryPage()],
  ])('%s: taps within the wait open the chat once, a tap after it again', (_what, click, make) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const page = make()
      page.goToCustomPlan()
      vi.advanceTimersByTime(300)
      page.goToCustomPlan()
      expect([vi.mocked(Util.skipWeChat).mock.calls.length, clicks()]).toEqual([1, [click]])
      vi.advanceTimersByTime(300)
      page.goToCustomPlan()
      expect(Util.skipWeChat).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
