import { createPinia, setActivePinia } from 'pinia'
import { usePeer } from '../../tests/helpers/peer-world'
import { decryptRecord } from '../../peer/tracking/cipher'
import { config } from '@/config'
import { Util } from '@/common/Util'
import { HttpError, router, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { EventApi, TrackingError } from './event'

const peer = usePeer()

async function eventsArrived(n: number) {
  for (let i = 0; i < 200; i++) {
    const list = await peer.events()
    if (list.length >= n) return list.map((e) => e.record!)
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error(`expected ${n} events`)
}

const stackOf = (...routes: string[]) => routes.map((route, id) => ({ id, route, query: {} }))

beforeEach(() => {
  Util.resetRecords()
  EventApi.reset()
  useUserStore().loadFromStorage()
})

describe('an event round-trips through the tracking server', () => {
  it('arrives encrypted and decrypts to the record with header, route record and counters', async () => {
    const store = useUserStore()
    store.answerCount = 7
    store.answerError = 2
    store.userInfo.userNum = 100042
    await Util.initDevices()
    EventApi.initParam(Util.param)
    EventApi.routsParams = { pageUrl: 'pages/tab_bar/index > pages/practice/exam', upUrl: 'pages/tab_bar/index', currentUrl: 'pages/practice/exam' }

    const res = await EventApi.reportEvent('Did_Answer', { answer_count: 99, question_id: 12, is_right: true })
    expect(res.statusCode).toBe(200)

    const [req] = await peer.requests('/event')
    expect(req!.headers['content-type']).toBe('application/octet-stream')
    const raw = req!.body as string
    expect(raw).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const json = decryptRecord(raw, config.trackCipherKey)
    expect(json).not.toMatch(/\s"|":\s/)

    const [ev] = await eventsArrived(1)
    expect(Object.keys(ev!)).toEqual(['deviceInfo', 'simInfo', 'appInfo', 'observeInfo', 'customInfo', 'eventInfo'])
    expect(ev!.deviceInfo.deviceId).toBe(Util.deviceInfo.deviceId)
    expect(ev!.appInfo.appkey).toBe(config.appKeyAndroid)
    expect(ev!.customInfo).toMatchObject({
      app_version: config.versionName,
      is_login: 0,
      question_id: 12,
      is_right: true,
      pageUrl: 'pages/tab_bar/index > pages/practice/exam',
      upUrl: 'pages/tab_bar/index',
      currentUrl: 'pages/practice/exam',
      answer_count: 7,
      answer_error: 2,
      user_id: 100042,
      user_value_new: '',
      user_value_p: '',
    })
    expect(ev!.eventInfo).toEqual({ event_id: 'Did_Answer', event_appkey: config.appKeyAndroid, event_time: expect.stringMatching(/^\d{13}$/) })
  })

  it('carries only customInfo and eventInfo before the header is installed', async () => {
    const fresh = createPinia()
    setActivePinia(fresh)
    await EventApi.reportEvent('guide_show', {})
    const [ev] = await eventsArrived(1)
    expect(Object.keys(ev!)).toEqual(['customInfo', 'eventInfo'])
    expect(ev!.eventInfo.event_appkey).toBe('')
  })

  it('follows the latest build of the device records after a login', async () => {
    await Util.initDevices()
    EventApi.initParam(Util.param)
    useUserStore().hasLogin = true
    await Util.initDevices()
    await EventApi.reportEvent('tab_show', {})
    const [ev] = await eventsArrived(1)
    expect(ev!.customInfo.is_login).toBe(1)
  })

  it.each([
    ['with a search-ads text', { iadAttribution: '{"iad":"1"}' }, '{"iad":"1"}'],
    ['with an empty search-ads text', { iadAttribution: '' }, undefined],
    ['without parameters', undefined, undefined],
  ])('"attribution" carries the route record at the top level, %s', async (_n, params, iad) => {
    await EventApi.reportEvent('attribution', params, { pageUrl: 'pages/launch/launch', upUrl: null, currentUrl: 'pages/launch/launch' })
    const [ev] = await eventsArrived(1)
    expect(ev).toMatchObject({ pageUrl: 'pages/launch/launch', upUrl: null, currentUrl: 'pages/launch/launch' })
    expect(ev!.iadAttribution).toBe(iad)
    if (iad) expect(ev!.customInfo.iadAttribution).toBe(iad)
  })
})

describe('sending once the page is idle', () => {
  it('takes each record when it is made and sends them in order once the page is idle', async () => {
    // A page whose idle time is handed out by the test.
    const idle: Array<() => void> = []
    vi.stubGlobal('window', globalThis)
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      EventApi.routsParams = { pageUrl: 'a', upUrl: null, currentUrl: 'a' }
      const first = EventApi.reportEvent('first')
      EventApi.routsParams = { pageUrl: 'a > b', upUrl: 'a', currentUrl: 'b' }
      const second = EventApi.reportEvent('second')
      await vi.waitFor(() => expect(idle).toHaveLength(2))
      expect(await peer.requests('/event')).toEqual([])
      idle.splice(0).forEach((fn) => fn())
      await Promise.all([first, second])
      const sent = await eventsArrived(2)
      expect(sent.map((e) => [(e.eventInfo as { event_id: string }).event_id, (e.customInfo as { currentUrl: string }).currentUrl])).toEqual([['first', 'a'], ['second', 'b']])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('outcome of a report', () => {
  it.each([
    [204, true],
    [500, false],
    [404, false],
  ])('status %i', async (status, ok) => {
    await peer.eventStatus(status)
    const outcome = await EventApi.reportEvent('x', {}).then(
      (r) => r.statusCode,
      (e) => e,
    )
    if (ok) expect(outcome).toBe(status)
    else {
      expect(outcome).toBeInstanceOf(TrackingError)
      expect(outcome.message).toBe(`HTTP ${status}: 服务异常`)
      expect(outcome.statusCode).toBe(status)
    }
  })

  it('a refused body without a message fails with "请求失败"', async () => {
    await peer.fault('/event', { kind: 'status', status: 503, message: '' })
    await expect(EventApi.reportEvent('x')).rejects.toThrow('HTTP 503: 请求失败')
  })

  it('is sent and forgotten: a failure nobody waits for is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await peer.fault('/event', { kind: 'drop' })
    void EventApi.reportEvent('app_close', { hotandcold: 'hot' })
    await peer.waitForRequest('/event')
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('reportEvent=', expect.any(String)))
  })

  it('times out after 6000 ms', async () => {
    await peer.fault('/event', { kind: 'timeout' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      let settled: unknown = 'pending'
      const p = EventApi.reportEvent('x').catch((e) => (settled = e))
      await peer.waitForRequest('/event')
      vi.advanceTimersByTime(5999)
      await Promise.resolve()
      expect(settled).toBe('pending')
      vi.advanceTimersByTime(1)
      await p
      expect(settled).toBeInstanceOf(HttpError)
      expect((settled as HttpError).code).toBe('TIMEOUT')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an encoding failure sends nothing', async () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    await expect(EventApi.reportEvent('x', cyclic)).rejects.toThrow(/^Failed to encode data: /)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await peer.requests('/event')).toEqual([])
  })
})

describe('page events', () => {
  // Records the reports without sending them, so no late event reaches the next test.
  const sent = () => vi.spyOn(EventApi, 'reportEvent').mockResolvedValue({ statusCode: 200, data: {}, headers: {} })

  it('exit above the home tab reports "homepage_show" first, then "exit"', async () => {
    const spy = vi.spyOn(EventApi, 'reportEvent')
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/tab_bar/index', 'pages/kqmj/index'))
    storage.setStorageSync('subjects', 3)
    EventApi.exit()
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['homepage_show', 'exit'])
    expect(spy.mock.calls[0]![1]).toEqual({ source: 'secrettopic', subject: 4 })
    expect(spy.mock.calls[0]![2]).toEqual({ pageUrl: 'pages/tab_bar/index', upUrl: 'pages/kqmj/index', currentUrl: 'pages/tab_bar/index' })
    expect(EventApi.routsParams).toEqual({ pageUrl: 'pages/tab_bar/index', upUrl: 'pages/kqmj/index', currentUrl: 'pages/tab_bar/index' })
    const evs = await eventsArrived(2)
    expect(evs.map((e) => e.eventInfo.event_id).sort()).toEqual(['exit', 'homepage_show'])
  })

  it.each([
    ['three pages', ['pages/tab_bar/index', 'pages/practice/sequence', 'pages/practice/exam'], { pageUrl: 'pages/tab_bar/index > pages/practice/sequence', upUrl: 'pages/practice/exam', currentUrl: 'pages/practice/sequence' }],
    ['one page', ['pages/launch/launch'], { pageUrl: '', upUrl: 'pages/launch/launch', currentUrl: null }],
  ])('exit on %s reports only "exit"', (_n, routes, record) => {
    const spy = sent()
    vi.spyOn(router, 'stack').mockReturnValue(stackOf(...routes))
    EventApi.exit()
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['exit'])
    expect(spy.mock.calls[0]![2]).toEqual(record)
  })

  it('"homepage_show" after leaving a page without a page key carries no source', async () => {
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/tab_bar/index', 'pages/webview/webview'))
    EventApi.exit()
    const evs = await eventsArrived(2)
    const home = evs.find((e) => e.eventInfo.event_id === 'homepage_show')!
    expect('source' in home.customInfo).toBe(false)
  })

  it('enter reports the route, the caller\'s event with source and subject, and the page show', () => {
    const spy = sent()
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/tab_bar/index', 'pages/practice/exam'))
    EventApi.enter('/pages/practice/exam?subjects=0', { eventKey: 'practice_click', subjects: '0' })
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['enter', 'practice_click', 'answerDetailPage_Show'])
    expect(spy.mock.calls[0]![2]).toEqual({ pageUrl: 'pages/tab_bar/index > pages/practice/exam', upUrl: 'pages/tab_bar/index', currentUrl: 'pages/practice/exam' })
    expect(spy.mock.calls[1]![1]).toEqual({ source: 'practice_exam', subject: 1 })
  })

  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a text subject index is arithmetic ("0" gives 1)', { subjects: '0' }, 0, 1],
    ['a number', { subjects: 3 }, 0, 4],
    ['missing: the stored subject', {}, 3, 4],
    ['a given source wins over the page key', { subjects: 1, source: 'banner' }, 0, 2],
  ])('enter: %s', (_n, params, stored, subject) => {
    const spy = sent()
    storage.setStorageSync('subjects', stored)
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/jj500/index'))
    EventApi.enter('pages/jj500/index', { ...params, eventKey: 'special500_click' })
    expect(spy.mock.calls[1]![0]).toBe('special500_click')
    expect(spy.mock.calls[1]![1]).toEqual({ source: params.source ?? 'special500', subject })
  })

  it('an open without an event key and a page without a show event send no record without an id', () => {
    const spy = sent()
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/tab_bar/index', 'pages/webview/webview'))
    EventApi.enter('/pages/webview/webview', { subjects: '0' })
    EventApi.pageShowEvent('/pages/webview/webview')
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['enter'])
  })

  it('keeps the exam score from entering the result page and sends it as grades', () => {
    const spy = sent()
    vi.spyOn(router, 'stack').mockReturnValue(stackOf('pages/practice/exam_result'))
    EventApi.enter('/pages/practice/exam_result', { score: 92 })
    EventApi.enter('/pages/practice/exam_result', { score: 'undefined' })
    expect(EventApi.score).toBe(92)
    EventApi.enter('/pages/practice/exam_result', {})
    expect(EventApi.score).toBeUndefined()
    const shows = spy.mock.calls.filter((c) => c[0] === 'MockExamScoreSheet_Show')
    expect(shows.map((c) => (c[1] as Record<string, unknown>).grades)).toEqual([92, 92, undefined])
  })

  it('a page show carries the subject and an empty page source', async () => {
    EventApi.pageShowEvent('/pages/jj500/index')
    const [ev] = await eventsArrived(1)
    expect(ev!.eventInfo.event_id).toBe(EventApi.pageShowKey['/pages/jj500/index'])
    expect(ev!.customInfo).toMatchObject({ subject: 1, page_source: '' })
  })

  it('a tab change on a first start comes from the home tab and stores the new index', () => {
    const spy = sent()
    EventApi.pageTabEvent('tab_show', { subject: 1, type: 'my_show', tabIndex: 2 })
    expect(spy.mock.calls[0]).toEqual(['tab_show', { subject: 1, type: 'my_show', tabIndex: 2 }, { pageUrl: 'pages/tab_bar/my', upUrl: 'pages/tab_bar/index', currentUrl: 'pages/tab_bar/my' }])
    expect(storage.getStorageSync('switchTabIndex')).toBe(2)
    expect(EventApi.routsParams).toEqual({ pageUrl: '', upUrl: '', currentUrl: '' })
  })
})
