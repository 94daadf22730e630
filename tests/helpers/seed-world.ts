// A test's world on the seed bank: a fresh store, an empty UI recorder, nothing sent and the mocks'
// calls forgotten, a new seed database per test, the console's chatter kept out of the output.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ui } from '@/platform'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { useSeedDatabase, type SeedWorld } from '../fixtures/seed-bank/setup'
import { sent } from './mocks'

export { encodeRoute } from './routes'

/** Registers the hooks of the world; the returned function gives the current test's world. */
export function useSeedWorld(): () => SeedWorld {
  let world: SeedWorld
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setActivePinia(createPinia())
    vi.clearAllMocks()
    sent.clear()
    ui.reset()
    world = await useSeedDatabase()
  })
  afterEach(async () => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    await world.cleanup()
  })
  return () => world
}

/** A statement on the test's database, for seeding and reading back. */
export const run = (sql: string, params: unknown[] = []) => SqliteManager.queryQuickRemList(sql, params)

/** One practice mock-exam history row (600 s, finished). */
export const addHistory = (step: number, correct: number, saveTime: number) =>
  run('INSERT INTO exam_history (saveTime, correct, error, useTime, isFinish, step) VALUES (?, ?, 0, 600, 1, ?)', [saveTime, correct, step])
