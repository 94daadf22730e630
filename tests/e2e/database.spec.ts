import { test, expect, type Page } from './app-test'

// The database in the browser: the packaged file is imported into the origin-private file
// system, opened by the worker's engine, and what is written there is still there after a reload.
// Driven through the shell's test hook (window.__shell.sqlite / .fs).

type Hook = {
  sqlite: {
    storageMode(): Promise<string>
    open(name: string, path: string): Promise<void>
    isOpen(name: string): boolean
    select(name: string, sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>
    execute(name: string, s: unknown): Promise<{ changes: number }>
  }
  fs: {
    stat(path: string): Promise<{ size: number } | null>
    copy(src: string, dir: string, name?: string): Promise<{ size: number }>
  }
}

async function ready(page: Page) {
  await page.goto('/')
  await page.waitForFunction(() => Boolean((window as unknown as { __shell?: Partial<Hook> }).__shell?.sqlite))
}

/** What start-up does: copy the packaged database unless a working copy exists, then open it. */
async function openWorkingCopy(page: Page) {
  return page.evaluate(async () => {
    const { sqlite, fs } = (window as unknown as { __shell: Hook }).__shell
    const found = await fs.stat('_doc/driver.db')
    let copied = false
    if (!found) {
      await fs.copy('/static/db/driver.db', '_doc', 'driver.db')
      copied = true
    }
    if (!sqlite.isOpen('main')) await sqlite.open('main', '_doc/driver.db')
    return { copied, mode: await sqlite.storageMode() }
  })
}

test('the packaged database is copied into OPFS once and a write survives a reload', async ({ page }) => {
  await ready(page)
  expect(await openWorkingCopy(page)).toEqual({ copied: true, mode: 'file' })

  const first = await page.evaluate(async () => {
    const { sqlite } = (window as unknown as { __shell: Hook }).__shell
    await sqlite.execute('main', `CREATE TABLE IF NOT EXISTS e2e_marks (v TEXT)`)
    await sqlite.execute('main', { sql: 'INSERT INTO e2e_marks (v) VALUES (?)', params: ["它's kept"] })
    const tables = await sqlite.select('main', `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('exam', 'exam_four', 'version_table')`)
    const root = await navigator.storage.getDirectory()
    const names: string[] = []
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return { tables: tables.length, opfs: names }
  })
  expect(first.tables).toBe(3)
  expect(first.opfs).toContain('.driver-pool')

  await page.reload()
  await page.waitForFunction(() => Boolean((window as unknown as { __shell?: Partial<Hook> }).__shell?.sqlite))
  // The second start finds the working copy and does not copy again.
  expect(await openWorkingCopy(page)).toEqual({ copied: false, mode: 'file' })
  const rows = await page.evaluate(() =>
    (window as unknown as { __shell: Hook }).__shell.sqlite.select('main', 'SELECT v FROM e2e_marks'),
  )
  expect(rows).toEqual([{ v: "它's kept" }])
})

test('a second tab of the app is told the database is in use', async ({ page, context }) => {
  await ready(page)
  await openWorkingCopy(page)
  const second = await context.newPage()
  await ready(second)
  const outcome = await second.evaluate(async () => {
    const { sqlite } = (window as unknown as { __shell: Hook }).__shell
    const mode = await sqlite.storageMode()
    const error = await sqlite.open('main', '_doc/driver.db').then(
      () => null,
      (e: { code?: string }) => e.code ?? 'error',
    )
    return { mode, error }
  })
  expect(outcome).toEqual({ mode: 'unavailable', error: 'busy' })
})
