// @vitest-environment happy-dom
// The exam-room exam page in the page stack: leaving it while one of its timers is pending (the
// clock, the self-closing result, the switch home after the run) leaves nothing behind that acts
// later, and the app turns upright once it has gone.
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { media, router, storage } from '@/platform'
import { mountExamRoom } from '../../../tests/helpers/exam-room-shell'
import type { ExamRoom } from './use-exam-room'

const m = vi.hoisted(() => ({
  SqliteManager: {
    updateModelTemp: { questionGroup: { 真机考试: { ids: '1', subjectFourIds: '1' } } } as unknown,
    queryTableVersion: vi.fn(async (_q: unknown) => [] as unknown[]),
    queryRealExam: vi.fn(async (_e: unknown, _s: unknown) => [] as unknown[]),
    queryOfferedIds: vi.fn(async (_q: unknown) => [] as number[]),
    queryListRows: vi.fn(async (_q: { ids: readonly unknown[] }) => [] as { id: unknown }[]),
  },
  reportEvent: vi.fn(async (_id: string, _p: unknown) => {}),
  exit: vi.fn(),
}))
vi.mock('@/common/db/sqlite-manager', () => ({ SqliteManager: m.SqliteManager }))
vi.mock('@/api/home', () => ({ HomeApi: { updateTableInfos: vi.fn(async () => ({})) } }))
vi.mock('@/api/event', () => ({ EventApi: { reportEvent: m.reportEvent, exit: m.exit } }))

/** A subject-four paper of true/false questions whose answer is 正确. */
const paper = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, q_type: 1, q_content: `判断${i + 1}`, q_opt: '', q_answer: 'A' }))

let wrapper: VueWrapper
/** Timers the shell itself runs (its clock): what is left when no page timer is. */
let shellTimers = 0

async function settle() {
  for (let i = 0; i < 5; i++) {
    await router.idle()
    await nextTick()
    await flushPromises()
  }
}

/** Opens the exam from the entry (a stand-in here) and returns its run. */
async function openExam(): Promise<ExamRoom> {
  await router.start()
  await settle()
  shellTimers = vi.getTimerCount()
  await router.open('pages/exam_simulation/index', { name: '', subjects: '3' })
  await router.open('pages/exam_simulation/exam', { name: '', subjects: '3' })
  await settle()
  const page = wrapper.findComponent({ name: 'exam-simulation-exam' })
  return (page.vm as unknown as { room: ExamRoom }).room
}

function passAll(room: ExamRoom) {
  for (let i = 0; i < paper.length; i++) {
    room.select('正确')
    room.next()
  }
  room.endExam()
}

const route = () => router.current()?.route

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.clearAllMocks()
  m.SqliteManager.queryRealExam.mockResolvedValue(paper)
  m.SqliteManager.queryOfferedIds.mockResolvedValue(paper.map((r) => r.id))
  m.SqliteManager.queryListRows.mockImplementation(async ({ ids }) => paper.filter((r) => ids.includes(r.id)))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  wrapper = mountExamRoom({ exam: () => import('./exam.vue') })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('exam-room exam page', () => {
  it('a passed run closed: the count rises from 3 to 4 and the home tab follows 100 ms later, upright', async () => {
    storage.setStorageSync('NumberExams', 3)
    const room = await openExam()
    expect(media.screenState).toMatchObject({ orientation: 'landscape-primary', fullscreen: true })
    passAll(room)
    await settle()
    await wrapper.get('[data-test=over-close]').trigger('click')
    await settle()
    expect(storage.getStorageSync('NumberExams')).toBe(4)
    expect(route()).toBe('pages/exam_simulation/exam')
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(route()).toBe('pages/tab_bar/index')
    await vi.advanceTimersByTimeAsync(100)
    expect(media.screenState).toMatchObject({ orientation: 'portrait-primary', fullscreen: false })
    expect(vi.getTimerCount()).toBe(shellTimers)
  })

  it.each([
    ['the clock runs', async (_room: ExamRoom) => {}],
    ['the result counts down to closing itself', async (room: ExamRoom) => room.endExam()],
    ['the switch home after a passed run waits', async (room: ExamRoom) => {
      passAll(room)
      await room.finishExam()
      await vi.advanceTimersByTimeAsync(50)
    }],
  ])('left while %s: nothing it scheduled happens afterwards', async (_n, reach) => {
    const room = await openExam()
    await reach(room)
    await settle()
    await router.back()
    await settle()
    expect(route()).toBe('pages/exam_simulation/index')
    expect(m.exit).toHaveBeenCalledTimes(1)
    const events = m.reportEvent.mock.calls.length
    await vi.advanceTimersByTimeAsync(100)
    expect(media.screenState.orientation).toBe('portrait-primary')
    expect(vi.getTimerCount()).toBe(shellTimers)
    await vi.advanceTimersByTimeAsync(3000 * 1000)
    await settle()
    expect(route()).toBe('pages/exam_simulation/index')
    expect(m.reportEvent.mock.calls.length).toBe(events)
  })
})
