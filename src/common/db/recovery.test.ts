// A question database that cannot be used is told to the learner once, with the way back: copying
// the packaged database again.
import { readFileSync, writeFileSync } from 'node:fs'
import { SqliteError, createNodeSqlite, installSqlite, type SqliteApi } from '@/platform'
import { SqliteManager, type DatabaseSettings } from './sqlite-manager'
import { COPY_FAILED_TEXT, UNUSABLE_TEXT, settings } from './readiness'
import { useSeedDatabase, type SeedWorld } from '../../../tests/fixtures/seed-bank/setup'

let world: SeedWorld
let notices: Array<{ text: string; recover: () => Promise<boolean> }>
const defaults: DatabaseSettings = { ...settings }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  notices = []
  SqliteManager.configure({ notifyUnusable: (text, recover) => notices.push({ text, recover }) })
})
afterEach(async () => {
  SqliteManager.configure(defaults)
  vi.restoreAllMocks()
  await world?.cleanup()
})

const answered = async () => Number((await SqliteManager.queryQuickRemList('SELECT count(*) AS n FROM exam WHERE q_answer_status = 2'))[0].n)
const answerOne = () => SqliteManager.executeSql('UPDATE exam SET q_answer_status = 2 WHERE id = (SELECT min(id) FROM exam)')

/** The working copy as a kill half way through writing it would leave it: the first half of the packaged file. */
function cutWorkingCopy(w: SeedWorld) {
  const whole = readFileSync(w.fs.resolve('static/db/driver.db'))
  writeFileSync(w.fs.resolve('_doc/driver.db'), whole.subarray(0, Math.floor(whole.length / 2 / 4096) * 4096))
}

describe('a working copy that cannot be used', () => {
  it('is reported once, is not left open to look as if it worked, and copying again brings a working database', async () => {
    world = await useSeedDatabase({ open: false })
    cutWorkingCopy(world)
    await SqliteManager.copyDatabaseIfNotExists()
    expect(notices.map((n) => n.text)).toEqual([UNUSABLE_TEXT])
    expect(SqliteManager.isOpen('main')).toBe(false)
    // A page's own opening meanwhile tells nothing new.
    expect(await SqliteManager.initDatabase()).toBe(false)
    expect(notices).toHaveLength(1)

    expect(await notices[0].recover()).toBe(true)
    expect(SqliteManager.isOpen('main')).toBe(true)
    await answerOne()
    expect(await answered()).toBe(1)
  })

  it('a first copy that failed is reported, and copying again works once the package can be read', async () => {
    world = await useSeedDatabase({ open: false })
    world.fs.faults.copy = 'disk full'
    await SqliteManager.copyDatabaseIfNotExists()
    expect(notices.map((n) => n.text)).toEqual([COPY_FAILED_TEXT])
    expect(await notices[0].recover()).toBe(false)

    world.fs.faults.copy = null
    expect(await notices[0].recover()).toBe(true)
    await answerOne()
    expect(await answered()).toBe(1)
  })

  it('a whole working copy is opened as it is and never copied over', async () => {
    world = await useSeedDatabase()
    await answerOne()
    SqliteManager.resetState()
    await SqliteManager.closeSQL('main')
    const copy = vi.spyOn(SqliteManager, 'copyFileInApp')
    await SqliteManager.copyDatabaseIfNotExists()
    expect(copy).not.toHaveBeenCalled()
    expect(notices).toEqual([])
    expect(await answered()).toBe(1)
  })
})

describe('statements on a database that stops working', () => {
  /** The Node engine whose statements fail as the file's fault once `broken` is set. */
  function breakable(): { api: SqliteApi; broken: { on: boolean } } {
    const real = createNodeSqlite()
    const broken = { on: false }
    const fail = () => new SqliteError('SQLITE_CANTOPEN: unable to open database file', 'storage')
    const api: SqliteApi = {
      ...real,
      faults: real.faults,
      select: (n, s, p) => (broken.on ? Promise.reject(fail()) : real.select(n, s, p)),
      execute: (n, s) => (broken.on ? Promise.reject(fail()) : real.execute(n, s)),
    }
    return { api, broken }
  }

  it('tell the learner once that answers are not kept; a statement of its own fault tells nothing', async () => {
    world = await useSeedDatabase({ open: false })
    const { api, broken } = breakable()
    installSqlite(api)
    await SqliteManager.copyDatabaseIfNotExists()
    await expect(SqliteManager.queryQuickRemList('SELECT nothing FROM nowhere')).rejects.toMatchObject({ code: 'error' })
    expect(notices).toEqual([])

    broken.on = true
    await expect(answerOne()).rejects.toMatchObject({ code: 'storage' })
    await expect(SqliteManager.modifyInformation('exam', { q_answer_status: 3 }, [['id', 1]])).rejects.toMatchObject({ code: 'storage' })
    expect(notices.map((n) => n.text)).toEqual([UNUSABLE_TEXT])
  })

  it('are news again after a copy that worked', async () => {
    world = await useSeedDatabase({ open: false })
    const { api, broken } = breakable()
    installSqlite(api)
    await SqliteManager.copyDatabaseIfNotExists()
    broken.on = true
    await expect(answerOne()).rejects.toMatchObject({ code: 'storage' })
    broken.on = false
    expect(await notices[0].recover()).toBe(true)
    await answerOne()
    broken.on = true
    await expect(answerOne()).rejects.toMatchObject({ code: 'storage' })
    expect(notices.map((n) => n.text)).toEqual([UNUSABLE_TEXT, UNUSABLE_TEXT])
  })
})
