// The my tab on the seed bank: progress per subject, the pass rate and its steps, the header, copying.
import { createPinia, setActivePinia } from 'pinia'
import { clipboard, oneLogin, ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { gaugeStepPosition } from '@/common/exam/pass-rate'
import { useUserStore } from '@/store/user'
import { useSeedDatabase, type SeedWorld } from '../../../../tests/fixtures/seed-bank/setup'

const sent = vi.hoisted(() => ({ events: [] as { id: string; params: any }[], routes: [] as unknown[] }))
vi.mock('@/api/event', () => ({
  EventApi: {
    reportEvent: vi.fn(async (id: string, params: unknown) => void sent.events.push({ id, params })),
    pageTabEvent: vi.fn((id: string, params: unknown) => void sent.events.push({ id, params })),
    exit: vi.fn(),
  },
}))
vi.mock('@/utils/page-router', () => ({ PageRouter: vi.fn(async (...a: unknown[]) => void sent.routes.push(a)) }))

import { useMyTab } from './use-my'

let world: SeedWorld
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  world = await useSeedDatabase()
  setActivePinia(createPinia())
  ui.reset()
  clipboard.reset()
  sent.events.length = 0
  sent.routes.length = 0
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)
const history = (step: number, correct: number, useTime: number, saveTime: number) =>
  run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, 0, ?, 1, ?)', [saveTime, correct, useTime, step])
const values = (entries: { value: string }[]) => entries.map((e) => e.value)

/**
 * The first exam-history read runs at once, but its rows come back only on release (a slow read):
 * a later load can then end before it.
 */
function holdFirstHistoryRead() {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  let holding = false
  const original = SqliteManager.queryExamHistory.bind(SqliteManager)
  vi.spyOn(SqliteManager, 'queryExamHistory').mockImplementation(async (...args: Parameters<typeof original>) => {
    const rows = original(...args)
    if (!holding) {
      holding = true
      await gate
    }
    return rows
  })
  return Object.assign(() => open(), { holding: () => holding })
}

describe('the study progress', () => {
  it('no mock exam yet: 0分 twice, a pass rate of 0 and the dot at 5', async () => {
    const page = useMyTab()
    await page.loadProgressData(0)
    const [{ c }] = await run('SELECT COUNT(*) AS c FROM exam')
    expect(values(page.state.progressStats[0]!)).toEqual([`0/${c}`, '0分', '0分'])
    expect([page.state.passRate, gaugeStepPosition(page.state.passRate)]).toEqual([0, 5])
  })

  it('119 s show as 1分; a mean of 89.5 shows 90分 and 90 %; subject 4 scores two points a question', async () => {
    await history(1, 89, 60, 1)
    await history(1, 90, 59, 2)
    await history(4, 40, 600, 3)
    await run('UPDATE exam SET q_answer_status = 2 WHERE id IN (1, 2)')
    await run('UPDATE exam SET q_answer_status = 3 WHERE id = 7') // no answer key: not counted as done
    const page = useMyTab()
    await page.loadProgressData(0)
    expect(values(page.state.progressStats[0]!).slice(1)).toEqual(['1分', '90分'])
    expect(page.state.progressStats[0]![0]!.value).toMatch(/^2\//)
    expect(page.state.passRate).toBe(90)
    await page.chooseSubject(3)
    expect(values(page.state.progressStats[3]!).slice(1)).toEqual(['10分', '80分'])
    expect(page.state.passRate).toBe(80)
    expect(sent.events.at(-1)).toEqual({ id: 'mine_click', params: { 'source ': 'subject4' } })
  })

  it('科二 and 科三 keep their fixed entries and read nothing', async () => {
    const page = useMyTab()
    const spy = vi.spyOn(SqliteManager, 'queryQuickRemList')
    await page.chooseSubject(1)
    expect(page.state.progressStats[1]).toEqual([
      { value: '0节', label: '看完讲解视频' },
      { value: '2分', label: '累计学习时长' },
    ])
    expect(spy).not.toHaveBeenCalled()
  })

  it('a load finishing after the tab changed fills its own subject and leaves the rate alone', async () => {
    await history(1, 60, 0, 1)
    await history(4, 50, 0, 2)
    const page = useMyTab()
    const release = holdFirstHistoryRead()
    const one = page.loadProgressData(0)
    const four = page.chooseSubject(3)
    // Subject 4's read, started second, ends first; subject 1's comes after it.
    await four
    release()
    await one
    expect(values(page.state.progressStats[0]!)[2]).toBe('60分')
    expect(values(page.state.progressStats[3]!)[2]).toBe('100分')
    expect(page.state.passRate).toBe(100)
  })

  it('an earlier load of the shown subject finishing after a newer one changes nothing', async () => {
    await history(1, 60, 0, 1)
    const page = useMyTab()
    const release = holdFirstHistoryRead()
    const early = page.loadProgressData(0)
    await vi.waitFor(() => expect(release.holding()).toBe(true))
    // A mock exam ends meanwhile; the learner taps 科一 again.
    await history(1, 90, 0, 2)
    await page.chooseSubject(0)
    expect([page.state.passRate, values(page.state.progressStats[0]!)[2]]).toEqual([75, '75分'])
    release()
    await early
    expect([page.state.passRate, values(page.state.progressStats[0]!)[2]]).toEqual([75, '75分'])
  })

  it('a failed read zeroes the subject\'s entries and the rate', async () => {
    await run('ALTER TABLE exam_history RENAME TO gone')
    const page = useMyTab()
    await page.loadProgressData(0)
    expect(values(page.state.progressStats[0]!)).toEqual(['0/0', '0分', '0分'])
    expect(page.state.passRate).toBe(0)
  })
})

describe('the header and the services', () => {
  it.each([
    [false, '学员', 0, '未登录', 'ID:'],
    [true, '  ', 0, '逢考必过', 'ID:'],
    [true, '小明', 100123, '小明', 'ID:100123'],
  ])('logged in %s, nickname "%s", number %s: "%s" and "%s"', (login, nickname, num, name, id) => {
    const store = useUserStore()
    store.hasLogin = login
    store.userInfo.nickname = nickname
    store.userInfo.userNum = num
    const page = useMyTab()
    expect([page.displayName.value, page.idText.value, page.avatar.value]).toEqual([name, id, login ? '/static/avatar/login.png' : '/static/avatar/nologin.png'])
  })

  it('copies the contact address and closes the popup at once; a refused copy says so', async () => {
    const page = useMyTab()
    page.tapService('联系我们')
    expect(page.state.showContact).toBe(true)
    page.copyContact()
    expect(page.state.showContact).toBe(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(clipboard.copied).toEqual([page.contactEmail])
    clipboard.faults.copyFails = true
    page.copyContact()
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.shown.map((s) => s.text)).toEqual(['复制成功', '复制失败'])
    page.tapService('检查更新')
    expect(ui.shown.at(-1)!.text).toBe('已是最新版本')
  })
})

it('a double tap on 登录 opens one login panel; a tap a second later opens it again', () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  oneLogin.reset()
  const page = useMyTab()
  const panels = () => oneLogin.calls.filter((c) => c.op === 'getOneLoginToken').length
  page.login()
  page.login()
  expect(panels()).toBe(1)
  vi.advanceTimersByTime(1000)
  page.login()
  expect(panels()).toBe(2)
  vi.useRealTimers()
})
