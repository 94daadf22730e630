// A scripted database and table-update request for the exam room's tests, for mock factories:
//   vi.mock('@/common/db/sqlite-manager', () => import('<this file>').then((m) => m.sqliteManagerModule()))
//   vi.mock('@/api/home', () => import('<this file>').then((m) => m.homeApiModule()))
import { vi } from 'vitest'

export const roomDb = {
  SqliteManager: {
    updateModelTemp: null as unknown,
    queryTableVersion: vi.fn(async (_q: unknown) => [{ id: 1, table_name: 'exam', version: 3 }] as unknown[]),
    queryRealExam: vi.fn(async (_e: unknown, _s: unknown) => [] as unknown[]),
    queryOfferedIds: vi.fn(async (_q: unknown) => [] as number[]),
    queryListRows: vi.fn(async (_q: { ids: readonly unknown[]; step?: unknown }) => [] as { id: unknown }[]),
  },
  updateTableInfos: vi.fn(async (_b: unknown): Promise<unknown> => ({})),
}

export const sqliteManagerModule = () => ({ SqliteManager: roomDb.SqliteManager })
export const homeApiModule = () => ({ HomeApi: { updateTableInfos: roomDb.updateTableInfos } })
