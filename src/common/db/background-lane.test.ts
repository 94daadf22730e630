// The background lane: the start's snapshot reads yield to the learner's reads.
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'
import { queryInBackground, queryQuickRemList } from './statements'

let world: SeedWorld
let order: string[]
let holdSlow: () => void
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  world = await useSeedDatabase()
  order = []
  const real = world.sqlite.select.bind(world.sqlite)
  let release: () => void = () => undefined
  const slow = new Promise<void>((r) => (release = r))
  holdSlow = release
  vi.spyOn(world.sqlite, 'select').mockImplementation(async (name, sql, params) => {
    order.push(String(sql).replace(/^SELECT (\S+) .*/s, '$1'))
    if (String(sql).includes("'slow'")) await slow
    return real(name, sql, params)
  })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await world.cleanup()
})

const fg = (tag: string) => queryQuickRemList(`SELECT '${tag}' AS t FROM exam LIMIT 1`)
const bg = (tag: string) => queryInBackground(`SELECT '${tag}' AS t FROM exam LIMIT 1`)

it('a background read waits while a learner’s read is under way, and the queued ones run one at a time, in order', async () => {
  const slow = fg('slow')
  const later = [bg('b1'), bg('b2')]
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  expect(order).toEqual(["'slow'"])
  holdSlow()
  await slow
  await Promise.all(later)
  expect(order).toEqual(["'slow'", "'b1'", "'b2'"])
})

it('a learner’s reads made one after another all go ahead of the queued background reads', async () => {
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
