// The few calls the app may make from its first module, before the rest of the platform (and of the
// app) is loaded: the storage, and starting the database engine ahead of its first use.
import { platformEnv } from './env'
import { workerClient } from './sqlite/worker-client'

export { loadStorage, peekStoredSync, storage } from './storage'

/** Starts the database engine (the worker, SQLite and its file pool) so that the first statement waits less. */
export function warmDatabase(): void {
  if (platformEnv === 'web') void workerClient().call('mode').catch(() => undefined)
}
