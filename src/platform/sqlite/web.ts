// Browser engine: every call goes to the database worker (worker.ts).
import { createSqlite } from './runtime'
import type { SqliteApi, SqliteDriver, StorageMode } from './types'
import { workerClient } from './worker-client'

export function createWebSqlite(): SqliteApi {
  let mode: Promise<StorageMode> | null = null
  const storageMode = () => {
    mode ??= workerClient()
      .call('mode')
      .then((m) => {
        if (m === 'memory') console.warn('[sqlite] the database runs in memory: answers will not be kept after this session')
        if (m === 'unavailable') console.warn('[sqlite] the database is in use in another tab of this app')
        return m
      })
    return mode
  }
  const driver: SqliteDriver = {
    async open(name, path) {
      void storageMode()
      await workerClient().call('open', name, path)
    },
    close: (name) => workerClient().call('close', name),
    select: (name, sql, params) => workerClient().call('select', name, sql, params),
    execute: (name, statements) => workerClient().call('execute', name, statements),
    storageMode,
  }
  return createSqlite(driver)
}
