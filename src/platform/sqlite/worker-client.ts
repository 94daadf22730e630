// The page's side of the database worker, shared by the sqlite and fs concerns (database files
// live in the worker's pool). The worker starts on first use.
import type { OpName, WorkerOps, WorkerRequest, WorkerResponse } from './protocol'
import { SqliteError } from './types'

export interface WorkerClient {
  call<K extends OpName>(op: K, ...args: WorkerOps[K]['args']): Promise<WorkerOps[K]['result']>
}

let client: WorkerClient | null = null

export function createWorkerClient(worker: Worker): WorkerClient {
  let nextId = 1
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  worker.addEventListener('message', (ev: MessageEvent<WorkerResponse>) => {
    const msg = ev.data
    const p = pending.get(msg.id)
    if (!p) return
    pending.delete(msg.id)
    if (msg.ok) p.resolve(msg.result)
    else p.reject(new SqliteError(msg.error.message, msg.error.code))
  })
  worker.addEventListener('error', (ev) => {
    // A worker that cannot start fails every call instead of leaving it hanging.
    const err = new SqliteError(`database worker failed: ${ev.message || 'could not start'}`)
    for (const p of pending.values()) p.reject(err)
    pending.clear()
  })
  return {
    call(op, ...args) {
      const id = nextId++
      const req: WorkerRequest = { id, op, args }
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
        worker.postMessage(req)
      })
    },
  }
}

export function workerClient(): WorkerClient {
  if (!client) {
    client = createWorkerClient(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }))
  }
  return client
}
