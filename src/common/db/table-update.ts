// The table-update answer of the home tab: the versions of the question tables go to the API server,
// and its answer (the paper and list ids) becomes `SqliteManager.updateModelTemp`, from which the
// mock, pre-exam and selected papers are filled.
import { HomeApi, type TableUpdateRequest } from '@/api/home'
import { isReportedError } from '@/utils/request'
import { SqliteManager, type TableUpdateInfo, type TableVersionRow } from './sqlite-manager'

/** A version as sent: empty or not a number counts as 0. */
function versionOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The request body: every named table with its version (a later row of the same name wins), and the first row's version. */
export function buildTableUpdateRequest(rows: readonly TableVersionRow[]): TableUpdateRequest {
  const versions = new Map<string, number>()
  for (const row of rows) {
    const name = row?.table_name
    if (typeof name !== 'string' || name === '') continue
    versions.set(name, versionOf(row.version))
  }
  return { tableVersion: Object.fromEntries(versions), version: versionOf(rows[0]?.version) }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** How a request ended: stored, refused with a message the client has already shown, or failed silently. */
export type TableInfoOutcome = 'stored' | 'reported' | 'failed'

let running: Promise<TableInfoOutcome | 'stale'> | null = null
let started = 0
let stored = 0

/**
 * Reads `version_table`, posts the versions and keeps the answer, replacing the one held. Completes
 * with whether an answer was stored; a failure is logged and leaves the held answer as it was.
 * An answer that arrives after a newer one has been stored is dropped.
 */
export function updateTableInfo(): Promise<boolean> {
  return requestTableInfo().then((outcome) => outcome === 'stored')
}

function requestTableInfo(): Promise<TableInfoOutcome | 'stale'> {
  const seq = ++started
  const task: Promise<TableInfoOutcome | 'stale'> = (async () => {
    try {
      const rows = await SqliteManager.queryTableVersion({ cityName: '' })
      const info: unknown = await HomeApi.updateTableInfos(buildTableUpdateRequest(Array.isArray(rows) ? rows : []))
      if (!isRecord(info)) {
        console.error('表更新数据无效:', typeof info)
        return 'failed'
      }
      // A newer answer already stored wins.
      if (seq < stored) return 'stale'
      stored = seq
      SqliteManager.updateModelTemp = info as TableUpdateInfo
      return 'stored'
    } catch (e) {
      console.error('表更新请求失败:', e instanceof Error ? e.message : e)
      return isReportedError(e) ? 'reported' : 'failed'
    }
  })()
  running = task
  // The one in flight is forgotten once it has settled, unless a newer one has started.
  void task.finally(() => {
    if (running === task) running = null
  })
  return task
}

/**
 * Makes sure an answer is held before a paper is read: waits for the update in flight (every waiter
 * shares it), or, when the one on load failed (offline at start), asks once more, so a tile works
 * once the network is back. Completes with how the wait ended; it never fails.
 */
export async function waitForTableInfo(): Promise<TableInfoOutcome> {
  if (SqliteManager.updateModelTemp) return 'stored'
  const outcome = await (running ?? requestTableInfo())
  return SqliteManager.updateModelTemp ? 'stored' : outcome === 'stale' ? 'failed' : outcome
}

/** Forgets the update in flight (tests). */
export function resetTableUpdate(): void {
  running = null
  started = 0
  stored = 0
}
