// The few calls the app may make from its first module, before the rest of the platform (and of the
// app) is loaded: the storage, and starting the database engine ahead of its first use.
import { platformEnv } from './env'
import { workerClient } from './sqlite/worker-client'

export { loadStorage, peekStoredSync, storage } from './storage'

/**
 * Starts the database engine (the worker, SQLite and its file pool) so that the first statement
 * waits less; given a database, the engine also opens it and reads its schema, when its file is
 * there, for the page's own opening to take over.
 */
export function warmDatabase(db?: { name: string; path: string }): void {
  if (platformEnv !== 'web') return
  const client = workerClient()
  void client.call('mode').catch(() => undefined)
  if (db) void client.call('warm', db.name, db.path).catch(() => undefined)
}
