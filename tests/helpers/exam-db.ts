// A scripted database for the answering screen's tests: `SqliteManager` with every operation the
// screen calls answering "nothing there" and every write succeeding. A batch or transaction runs on
// a scripted statement runner that keeps what it was given (`examDb.tx`). Use from a mock factory:
//   vi.mock('@/common/db/sqlite-manager', () => import('<this file>').then((m) => m.sqliteManagerModule()))
// With `{ realBook: true }` the wrong-question book's own operations run for real on that runner.
import { vi } from 'vitest'

export interface ScriptedStatement {
  sql: string
  params?: readonly unknown[]
}

const tx = { statements: [] as ScriptedStatement[], selectRows: [] as Record<string, unknown>[] }
const runner = () => ({
  select: async () => tx.selectRows,
  execute: async (s: ScriptedStatement) => {
    tx.statements.push(s)
    return { changes: 1 }
  },
})

const defaults = {
  queryAllData: async (_query?: unknown): Promise<unknown[]> => [],
  queryMockQuestionData: async (_query?: unknown): Promise<unknown[]> => [],
  queryHandPickData: async (_query?: unknown): Promise<unknown[]> => [],
  queryIdsData: async (_query?: unknown): Promise<unknown[]> => [],
  queryColumnData: async (_query?: unknown): Promise<unknown[]> => [],
  // The list reads: the bank's heads; its length, its rows by position and by id are served from them.
  queryAllHeads: async (_query?: unknown): Promise<unknown[]> => [],
  countAllData: async (q: { step?: unknown }): Promise<number> => (await SqliteManager.queryAllHeads(q)).length,
  queryPositionRows: async (q: { step?: unknown; from: number; count: number }): Promise<unknown[]> =>
    (await SqliteManager.queryAllHeads({ step: q.step })).slice(q.from, q.from + q.count),
  queryListRows: async (q: { step?: unknown; ids: unknown[] }): Promise<unknown[]> =>
    ((await SqliteManager.queryAllHeads({ step: q.step })) as { id?: unknown }[]).filter((r) => q.ids.includes(r.id)),
  queryIdsHeads: async (_query?: unknown): Promise<unknown[]> => [],
  queryTagHeads: async (_query?: unknown): Promise<unknown[]> => [],
  queryAnswerStates: async (_query?: unknown): Promise<unknown[]> => [],
  queryQuickRemList: async (_sql: string, _params?: unknown[]): Promise<unknown[]> => [],
  queryAnswerCounts: async (_step?: unknown) => ({ correct: 0, wrong: 0, answeredCount: 0, collected: 0 }),
  checkCollectionQuestionById: async (_id?: unknown) => false,
  queryQuestionDetails: async (a: { id: unknown; step?: unknown; texts?: unknown[] }) => ({ collected: false, texts: (a.texts ?? []).map((): string | null => null) }),
  queryStudyText: async (_table: string, _key: unknown): Promise<unknown> => undefined,
  insertCollectionQuestion: async (..._a: unknown[]): Promise<unknown> => ({ changes: 1 }),
  deleteCollectionQuestionById: async (..._a: unknown[]): Promise<unknown> => ({ changes: 1 }),
  modifyInformation: async (..._a: unknown[]): Promise<unknown> => ({ changes: 1 }),
  insertErrorQuestion: async (..._a: unknown[]): Promise<unknown> => ({ changes: 1 }),
  deleteErrorQuestionById: async (..._a: unknown[]): Promise<unknown> => ({ changes: 1 }),
  deleteErrorQuestionsOfStep: async (_step?: unknown): Promise<unknown> => ({ changes: 0 }),
  resetAnswerStates: async (_table: string): Promise<void> => undefined,
  deleteMockAllData: async (_step?: unknown): Promise<number> => 3,
  insertExamHistory: async (_row: Record<string, unknown>): Promise<void> => undefined,
  runBatch: async (fn: (t: any) => Promise<unknown>): Promise<unknown> => {
    await fn(runner())
    return { changes: 1 }
  },
  runTransaction: async (fn: (t: any) => Promise<unknown>): Promise<unknown> => {
    await fn(runner())
    return '事务成功'
  },
}
type Ops = typeof defaults
type Name = keyof Ops

const SqliteManager = Object.fromEntries(Object.entries(defaults).map(([k, impl]) => [k, vi.fn(impl)])) as {
  [K in Name]: ReturnType<typeof vi.fn<Ops[K]>>
}

let book: Partial<Pick<Ops, 'insertErrorQuestion' | 'deleteErrorQuestionById'>> = {}

export const examDb = {
  tx,
  SqliteManager,
  /** Every operation back to its scripted answer, its calls forgotten; the runner's records emptied. */
  reset() {
    for (const name of Object.keys(defaults) as Name[]) {
      const fn = SqliteManager[name] as unknown as ReturnType<typeof vi.fn>
      fn.mockReset()
      fn.mockImplementation((book[name as keyof typeof book] ?? defaults[name]) as never)
    }
    tx.statements.length = 0
    tx.selectRows = []
  },
}

export async function sqliteManagerModule({ realBook = false } = {}) {
  if (realBook) {
    const records = await import('@/common/db/records')
    book = { insertErrorQuestion: records.insertErrorQuestion as never, deleteErrorQuestionById: records.deleteErrorQuestionById as never }
    examDb.reset()
  }
  return { SqliteManager }
}
