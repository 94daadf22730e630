// The background lane: the start's snapshot reads yield to the learner's reads and to a touch, and
// small reads are remembered while the database stays unchanged.
import { isPlainRead, sqlite } from '@/platform'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'
import { holdBackground } from './readiness'
import { executeSql, queryInBackground, queryQuickRemList, queryRemembered } from './statements'

let world: SeedWorld
let order: string[]
let holdSlow: () => void
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  world = await useSeedDatabase()
  order = []
  const real = world.sqlite.select.bind(world.sqlite)
  // The promise executor runs at once, so by the time `holdSlow` copies `release` it already holds
  // the real resolver and not the empty placeholder.
  let release: () => void = () => undefined
  const slow = new Promise<void>((r) => (release = r))
  holdSlow = release
  // The tag is recorded when a read reaches the engine, before any waiting, so `order` shows the
  // sending order and not the finishing order. A statement containing `'slow'` then hangs until
  // the test calls `holdSlow()`. The mock looks `order` up on each call, so a test may start a
  // fresh list by reassigning it.
  vi.spyOn(world.sqlite, 'select').mockImplementation(async (name, sql, params) => {
    order.push(String(sql).replace(/^SELECT (\S+) .*/s, '$1'))
    if (String(sql).includes("'slow'")) await slow
    return real(name, sql, params)
  })
})
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await world.cleanup()
})

const fg = (tag: string) => queryQuickRemList(`SELECT '${tag}' AS t FROM exam LIMIT 1`)
const bg = (tag: string) => queryInBackground(`SELECT '${tag}' AS t FROM exam LIMIT 1`)

it('a background read waits while a learner’s read is under way, and the queued ones run one at a time, in order', async () => {
  const slow = fg('slow')
  const later = [bg('b1'), bg('b2')]
  // Five turns of the real timer queue give the background reads ample chance to start; the check
  // that follows would pass trivially if it ran at once.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  expect(order).toEqual(["'slow'"])
  holdSlow()
  await slow
  await Promise.all(later)
  expect(order).toEqual(["'slow'", "'b1'", "'b2'"])
})

it('a learner’s reads made one after another all go ahead of the queued background reads', async () => {
  // The background reads are issued first, and f2 is only issued once f1 has come back. The lane
  // must therefore not slip b1 into the short gap between two foreground reads.
  const queued = [bg('b1'), bg('b2')]
  const page = (async () => {
    await fg('f1')
    await fg('f2')
    await fg('f3')
  })()
  await Promise.all([page, ...queued])
  expect(order).toEqual(["'f1'", "'f2'", "'f3'", "'b1'", "'b2'"])
})

it('a failing background read fails alone; the next one still runs', async () => {
  world.sqlite.faults.statement = /'b1'/
  const first = bg('b1')
  const second = bg('b2')
  await expect(first).rejects.toThrow(/injected failure/)
  expect(await second).toEqual([{ t: 'b2' }])
  world.sqlite.faults.statement = null
})

/**
 * The counts depend on `q_answer_status`, so an outdated remembered answer differs from a fresh
 * one. The tag makes the text unique and is what shows up in `order`.
 */
const countSql = (tag: string) => `SELECT '${tag}' AS t, COUNT(*) AS n, SUM(q_answer_status = 3) AS wrong FROM exam`

it('a remembered read is answered from the first one until a statement, batch or transaction writes', async () => {
  const [truth] = await queryQuickRemList(countSql('c'))
  order = []
  const first = await queryRemembered(countSql('c'))
  first[0].n = -1 // the caller's copy: changing it changes nothing remembered
  expect(await queryRemembered(countSql('c'))).toEqual([truth])
  expect(order).toEqual(["'c'"])

  // The second and third writes surely change `wrong`: setting the first row from 3 to 1 lowers it
  // by one, and setting every row to 3 makes it equal to `n`. Each round also leaves a new
  // remembered answer behind, which the next write must drop.
  const writes: Array<[string, () => Promise<unknown>]> = [
    ['a write through a read call', () => queryQuickRemList('UPDATE exam SET q_answer_status = 3 WHERE id = (SELECT MIN(id) FROM exam)')],
    ['a batch', () => executeSql([{ sql: 'UPDATE exam SET q_answer_status = 1 WHERE id = (SELECT MIN(id) FROM exam)' }])],
    ['a transaction', () => sqlite.transaction('main', (tx) => tx.execute('UPDATE exam SET q_answer_status = 3'))],
  ]
  for (const [what, write] of writes) {
    order = []
    await write()
    const [after] = await queryRemembered(countSql('c'))
    // Only the `'c'` entries are counted, because a write sent through a read call may leave an
    // entry of its own.
    expect({ what, reads: order.filter((o) => o === "'c'").length }).toEqual({ what, reads: 1 })
    expect(after).toEqual((await queryQuickRemList(countSql('c')))[0])
  }
})

it('the background’s answer serves the learner’s same read; one still queued never holds the learner up', async () => {
  const slow = queryQuickRemList(`SELECT 'slow' AS t FROM exam LIMIT 1`)
  const queued = queryInBackground(countSql('x'))
  // The learner asks for the same while the background read waits behind the learner's reads.
  const learner = queryRemembered(countSql('x'))
  holdSlow()
  await slow
  const [mine, theirs] = await Promise.all([learner, queued])
  expect(theirs).toEqual(mine)
  // `'x'` appears once although two callers asked for it, so a single engine read answered both.
  expect(order).toEqual(["'slow'", "'x'"])

  // Read in the background first, the same read of the learner costs no engine call.
  order = []
  await queryInBackground(countSql('y'))
  await queryRemembered(countSql('y'))
  expect(order).toEqual(["'y'"])
})

it('a touch keeps background reads off the engine for its hold, while the learner’s reads go at once', async () => {
  // Only these timers are faked; the rest stays real, so the engine's own asynchronous work can
  // still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  holdBackground(250)
  const bg = queryInBackground(countSql('b'))
  await vi.advanceTimersByTimeAsync(200)
  await queryQuickRemList(countSql('f'))
  expect(order).toEqual(["'f'"])
  // 200 + 60 = 260 ms, just past the 250 ms hold, so the queued read may now go.
  await vi.advanceTimersByTimeAsync(60)
  await bg
  expect(order).toEqual(["'f'", "'b'"])
})

it.each([
  ['SELECT COUNT(*) FROM exam', true],
  ['  with e AS (SELECT 1) SELECT * FROM e', true],
  ['PRAGMA table_info("exam")', false],
  ['UPDATE exam SET q_answer_status = 1', false],
  ['WITH e AS (SELECT 1) DELETE FROM exam', false],
  ['INSERT INTO exam_history DEFAULT VALUES RETURNING id', false],
  ['SELECT replace(q_content, \'a\', \'b\') FROM exam', false], // a function named like a write: read again, never wrong
])('%s counts as a plain read: %s', (sql, plain) => {
  expect(isPlainRead(sql)).toBe(plain)
})
