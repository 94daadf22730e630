// Settings against the in-process stand-in and the seed bank: the switch, logout, account deletion.
import { createPinia, setActivePinia } from 'pinia'
import { startPeer, type TestPeer } from '../../../peer/api/testing'
import { app, http, native, storage, system, ui } from '@/platform'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { UserApi } from '@/api/user'
import { useUserStore } from '@/store/user'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

const sent = vi.hoisted(() => ({ events: [] as { id: string; params: any }[], routes: [] as unknown[] }))
vi.mock('@/api/event', () => ({
  EventApi: {
    reportEvent: vi.fn(async (id: string, params: unknown) => void sent.events.push({ id, params })),
    exit: vi.fn(),
  },
}))
vi.mock('@/utils/page-router', () => ({ PageRouter: vi.fn(async (r: unknown) => void sent.routes.push(r)) }))

import { RESET_TABLES } from './account-wipe'
import { useSettings } from './use-settings'

let peer: TestPeer
let world: SeedWorld
beforeAll(async () => {
  peer = await startPeer()
})
afterAll(() => peer.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await peer.reset()
  world = await useSeedDatabase()
  setActivePinia(createPinia())
  system.reset()
  native.reset()
  ui.reset()
  http.reset()
  Util.resetRecords()
  sent.events.length = 0
  sent.routes.length = 0
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const toasts = () => ui.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

/** A learner logged in with a phone number, as the SMS login leaves one. */
async function phoneLearner() {
  await Util.initDevices()
  const store = useUserStore()
  store.setUserInfo({ token: 'tok-phone-old', phoneNumber: '13812345678', nickname: '学员' })
  store.login('phone')
  const page = useSettings()
  page.onLoad()
  return { page, store }
}

async function answer<T>(p: Promise<T>, confirm = true): Promise<T> {
  ui.respondModal(confirm)
  return p
}

describe('the notification switch', () => {
  it('saves both keys; the next opening shows the stored values', () => {
    const page = useSettings()
    page.onLoad()
    expect(page.state).toEqual({ notificationEnabled: false, autoPlayEnabled: true })
    page.state.notificationEnabled = true
    page.saveSettings()
    expect([storage.getStorageSync('notificationEnabled'), storage.getStorageSync('autoPlayEnabled')]).toEqual([true, true])
    const again = useSettings()
    again.onLoad()
    expect(again.state.notificationEnabled).toBe(true)
  })
})

describe('logout', () => {
  it('not logged in: "请登录后再试" from both rows and no dialog', async () => {
    const page = useSettings()
    page.onLoad()
    await page.logout()
    await page.removeAccount()
    expect(toasts()).toEqual(['请登录后再试', '请登录后再试'])
    expect(ui.shown.some((s) => s.kind === 'modal')).toBe(false)
  })

  it('a device login follows; the learner is anonymous with the new token, and the page goes back 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page, store } = await phoneLearner()
    const told = vi.fn()
    app.on('updateInfo', told)
    await answer(page.logout())
    expect(store.hasLogin).toBe(false)
    expect(store.userInfo.token).toMatch(/^tok-/)
    expect(storage.getStorageSync('token')).toBe(store.userInfo.token)
    const body = (await peer.requests(UserApi.androidLogin)).at(-1)!.body as Record<string, unknown>
    expect(body.token).toBe('login') // the old account's token was dropped first
    expect(toasts()).toEqual(['已退出登录'])
    expect(told).toHaveBeenCalledWith({ status: 'updateInfoSuccess' })
    vi.advanceTimersByTime(1499)
    expect(sent.routes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent.routes).toEqual([{ type: 'back' }])
    app.off('updateInfo', told)
  })

  it.each([
    ['while its back is pending', false],
    ['while the device login runs', true],
  ])('leaving the page %s after logout: nothing goes back', async (_n, early) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await phoneLearner()
    const out = answer(page.logout())
    if (early) page.onUnload()
    await out
    if (!early) page.onUnload()
    vi.advanceTimersByTime(5000)
    expect([sent.routes, toasts()]).toEqual([[], ['已退出登录']])
  })

  it('a refused device login leaves the learner logged out with no token of the old account', async () => {
    const { page, store } = await phoneLearner()
    await peer.fault(UserApi.androidLogin, { kind: 'refuse', code: 500, message: '服务繁忙' })
    await answer(page.logout())
    expect([store.hasLogin, store.userInfo.token, storage.getStorageSync('token')]).toEqual([false, '', ''])
    expect(toasts()).toEqual(['服务繁忙'])
    expect(sent.routes).toEqual([])
  })
})

describe('account deletion', () => {
  async function records() {
    for (const step of [1, 4]) {
      await run('INSERT INTO error_questions (id, saveTime, question, sections, special, currentNum, operationalState, step) VALUES (1, 1, ?, ?, ?, 1, 2, ?)', ['q', 's', '', step])
      await run('INSERT INTO collection_questions (id, saveTime, question, sections, special, isRare, operationalState, step) VALUES (1, 1, ?, ?, ?, 0, 2, ?)', ['q', 's', '', step])
      await run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, 90, 10, 60, 1, ?)', [step, step])
    }
    for (const table of RESET_TABLES) {
      await run(`INSERT OR IGNORE INTO "${table}" (id, q_type, q_answer, q_answer_status, q_collection_status, sort) VALUES (99999, 1, 'A', 3, 1, 0)`).catch(() => {})
      await run(`UPDATE "${table}" SET q_answer_status = 3, q_collection_status = 1`)
    }
  }
  const leftOver = async () => {
    let n = 0
    for (const table of ['error_questions', 'collection_questions', 'exam_history']) n += Number((await run(`SELECT COUNT(*) AS c FROM ${table}`))[0]!.c)
    for (const table of RESET_TABLES) n += Number((await run(`SELECT COUNT(*) AS c FROM "${table}" WHERE q_answer_status != 1 OR q_collection_status != 0`))[0]!.c)
    return n
  }

  it('wipes every table and storage before the toast, and quits 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await records()
    expect(await leftOver()).toBeGreaterThan(20)
    const { page, store } = await phoneLearner()
    storage.setStorageSync('hasAgreedPrivacy', true)
    const quit = vi.spyOn(app, 'quit').mockImplementation(() => {})
    await answer(page.removeAccount())
    expect(ui.shown.find((s) => s.kind === 'modal')!.options).toMatchObject({ content: '账号注销后将无法恢复，确定要继续吗？', confirmColor: '#FF4444' })
    expect(await leftOver()).toBe(0)
    expect(storage.getStorageSync('hasAgreedPrivacy')).toBe('')
    expect(storage.getStorageSync('userStore')).toBe('')
    expect([store.hasLogin, store.userInfo.token, store.isUniverifyLogin]).toEqual([false, '', false])
    expect(toasts()).toEqual(['账号注销成功'])
    expect(quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    expect(quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(sent.events.at(-1)).toEqual({ id: 'app_close', params: { hotandcold: 'hot' } })
  })

  it.each([
    ['while its quit is pending', false],
    ['while the server deletes the account', true],
  ])('leaving the page %s: the app does not quit', async (_n, early) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await phoneLearner()
    const quit = vi.spyOn(app, 'quit').mockImplementation(() => {})
    const removing = answer(page.removeAccount())
    if (early) page.onUnload()
    await removing
    if (!early) page.onUnload()
    vi.advanceTimersByTime(5000)
    expect([quit.mock.calls.length, toasts()]).toEqual([0, ['账号注销成功']])
  })

  it('a failed wipe step is logged and the rest still run', async () => {
    await records()
    await run('DROP TABLE collection_questions')
    const { page } = await phoneLearner()
    vi.spyOn(app, 'quit').mockImplementation(() => {})
    await answer(page.removeAccount())
    expect(Number((await run('SELECT COUNT(*) AS c FROM exam_history'))[0]!.c)).toBe(0)
    expect(Number((await run('SELECT COUNT(*) AS c FROM exam WHERE q_answer_status != 1'))[0]!.c)).toBe(0)
    expect(toasts()).toEqual(['账号注销成功'])
  })

  it.each([
    ['a result other than "Success"', () => peer.answer(UserApi.logout, { code: 200, result: 'success' }), ['注销失败，请重试']],
    ['a refusal', () => peer.fault(UserApi.logout, { kind: 'refuse', code: 401, message: '登录已失效' }), ['登录已失效']],
    ['a transport failure', () => peer.fault(UserApi.logout, { kind: 'drop' }), ['注销失败，请重试']],
  ])('%s changes nothing locally', async (_n, arrange, shown) => {
    await records()
    const before = await leftOver()
    const { page, store } = await phoneLearner()
    await arrange()
    await answer(page.removeAccount())
    expect(await leftOver()).toBe(before)
    expect([store.hasLogin, toasts()]).toEqual([true, shown])
    expect(ui.overlay()?.kind).not.toBe('loading')
  })

  it('cancel does nothing', async () => {
    const { page } = await phoneLearner()
    await answer(page.removeAccount(), false)
    expect(await peer.requests(UserApi.logout)).toEqual([])
  })
})
