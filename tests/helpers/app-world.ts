// The app's lifecycle tests: the stand-in servers with their message server, and a fresh run of
// the app before each test (store, records, lifecycle state, socket; the database copy skipped).
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { app, globalEvent, http, installStorage, native, oneLogin, system, ui } from '@/platform'
import { EventApi } from '@/api/event'
import { Util } from '@/common/Util'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { messageSocket } from '@/utils/websocket'
import { resetAppLifecycle } from '@/app-lifecycle'
import { msgControl } from '../../peer/msg/testing'
import { usePeer } from './peer-world'

/** A fresh run of the app: new store, records and lifecycle state; storage kept unless asked. */
export function freshRun(keepStorage = false) {
  if (!keepStorage) installStorage()
  setActivePinia(createPinia())
  app.reset()
  system.reset()
  native.reset()
  oneLogin.reset()
  globalEvent.reset()
  http.reset()
  ui.reset()
  Util.resetRecords()
  EventApi.reset()
  messageSocket.reset()
  resetAppLifecycle()
}

/**
 * Registers the hooks. `offs` takes unsubscribe functions a test leaves behind; they run after it.
 * The spies on the database copy and on the reports are made per test (`spies()`).
 */
export function useAppWorld() {
  const peer = usePeer({ reset: false })
  const msg = msgControl(peer)
  const offs: (() => void)[] = []
  const spies = {
    copy: undefined as unknown as ReturnType<typeof vi.spyOn>,
    report: undefined as unknown as ReturnType<typeof vi.spyOn>,
  }
  beforeEach(async () => {
    await msg.reset()
    freshRun()
    spies.copy = vi.spyOn(SqliteManager, 'copyDatabaseIfNotExists').mockResolvedValue(undefined)
    spies.report = vi.spyOn(EventApi, 'reportEvent')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'debug').mockImplementation(() => {})
  })
  afterEach(() => {
    messageSocket.reset()
    for (const off of offs.splice(0)) off()
    vi.useRealTimers()
  })
  return { peer, msg, offs, spies }
}
