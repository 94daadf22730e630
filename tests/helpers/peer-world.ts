// Tests against the in-process stand-in servers: started once per file, reset before each test
// together with a fresh storage, store, UI recorder and request set-up.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, installStorage, native, system, ui } from '@/platform'
import { startPeer, type TestPeer } from '../../peer/api/testing'
import { useSeedDatabase, type SeedWorld } from '../fixtures/seed-bank/setup'

/**
 * Registers the hooks and gives the file's stand-in (its operations can be called from any test).
 * With `quiet` the console's output is kept out of the test output.
 */
export function usePeer({ quiet = false, reset = true }: { quiet?: boolean; reset?: boolean } = {}): TestPeer {
  let current: TestPeer | undefined
  beforeAll(async () => {
    current = await startPeer()
  })
  afterAll(() => current?.close())
  beforeEach(async () => {
    await current!.reset()
    if (!reset) return
    installStorage()
    setActivePinia(createPinia())
    system.reset()
    native.reset()
    ui.reset()
    http.reset()
    if (quiet) {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      vi.spyOn(console, 'error').mockImplementation(() => {})
    }
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return new Proxy({} as TestPeer, {
    get(_t, key) {
      if (!current) throw new Error('the stand-in starts before the first test')
      const v = (current as unknown as Record<PropertyKey, unknown>)[key]
      return typeof v === 'function' ? v.bind(current) : v
    },
  })
}

/** A seed database a test opens when it needs one (`open` false: packaged but not yet copied); removed after the test. */
export function useSeedOnDemand(): (open?: boolean) => Promise<SeedWorld> {
  let world: SeedWorld | null = null
  afterEach(async () => {
    await world?.cleanup()
    world = null
  })
  return async (open = true) => {
    world = await useSeedDatabase({ open })
    setActivePinia(createPinia())
    return world
  }
}
