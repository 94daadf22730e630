// A list held as heads (id, type, type tag, answer state: what counts and finds within it) gets its
// whole rows for a window around the position, read in one statement before a question comes on
// screen, and read again ahead of the learner while they move. Rows once read stay.
import type { PracticeQuestion, QuestionRowLike } from '@/common/exam/types'
import { getQuestionType, questionId, rowToQuestion } from '@/common/exam/questions'

/** The window read around a position: this many questions before it and after it. */
export const WINDOW_BEHIND = 3
export const WINDOW_AHEAD = 7
/** A window is read again once a question this near the position is not read. */
const NEAR_BEHIND = 1
const NEAR_AHEAD = 3

/** Reads the whole rows of these ids, in any order. */
export type WindowRead = (ids: number[]) => Promise<QuestionRowLike[]>

export interface ListWindow {
  /**
   * A new list: `list()` gives its entries; `read` is null when they are whole already, else the
   * entries at `whole` are (the rest hold heads).
   */
  hold(list: () => PracticeQuestion[], read: WindowRead | null, whole?: Iterable<number>): void
  /** Until `heads` completes the entries do not know their ids yet: reads wait for it. */
  waitFor(heads: Promise<unknown>): void
  /** Whether the entry at `index` holds its whole row. */
  isRead(index: number): boolean
  /**
   * Reads the window around `index` where it is not read yet. `true` at once when the entry at
   * `index` is whole (a read ahead may still start); otherwise completes when it is (or fails).
   */
  around(index: number): true | Promise<void>
}

/** An entry of a list opened before its heads are in: nothing known but its place. */
export function blankEntry(): PracticeQuestion {
  return { ...BLANK_ENTRY }
}

/**
 * The one record every entry not known yet points to (a bank of many thousand questions opens
 * without building as many records); entries are replaced as they become known, never changed.
 */
export const BLANK_ENTRY: Readonly<PracticeQuestion> = Object.freeze({
  id: null,
  type: 'judge',
  question: '',
  image: '',
  options: Object.freeze([]) as unknown as PracticeQuestion['options'],
  correctAnswer: '',
  q_skills: null,
  q_quickly_rem: null,
  q_answer_detail: null,
  mnemonic: '',
  character: '',
  q_answer_status: '',
  q_type_tag: '',
  q_detail_tag: '',
})

/** What a head tells of its entry: id, type, answer state and type tag (as a whole row would give them). */
export function headFields(head: QuestionRowLike): Pick<PracticeQuestion, 'id' | 'type' | 'q_answer_status' | 'q_type_tag'> {
  const s = head.q_answer_status
  // The bank's states are whole numbers; anything else is read as a whole row would read it.
  const plain = typeof s === 'number' && Number.isSafeInteger(s) && typeof head.q_type_tag !== 'number'
  if (!plain) {
    const { id, type, q_answer_status, q_type_tag } = rowToQuestion({ id: head.id, q_type: head.q_type, q_answer_status: s, q_type_tag: head.q_type_tag }, false)
    return { id, type, q_answer_status, q_type_tag }
  }
  return { id: questionId(head), type: getQuestionType(head.q_type), q_answer_status: s, q_type_tag: typeof head.q_type_tag === 'string' ? head.q_type_tag : '' }
}

export function useListWindow(): ListWindow {
  let list: () => PracticeQuestion[] = () => []
  let read: WindowRead | null = null
  // The entries known whole (all of them when the list has no read): a set of those read, not of
  // those still to read, so that holding a list of many thousand entries costs nothing.
  let known = new Set<number>()
  let allWhole = true
  const unread = (i: number) => !allWhole && i >= 0 && i < list().length && !known.has(i)
  let pending = new Map<number, Promise<void>>()
  let generation = 0
  let heads: Promise<unknown> | null = null

  const waiting = (i: number) => unread(i) && !pending.has(i)

  function fill(indices: number[], rows: QuestionRowLike[]) {
    const byId = new Map<number, QuestionRowLike>()
    for (const r of rows) {
      const id = questionId(r)
      if (id !== null) byId.set(id, r)
    }
    const entries = list()
    for (const i of indices) {
      const q = entries[i]
      const row = q && q.id !== null ? byId.get(q.id) : undefined
      known.add(i)
      if (!q || !row) continue
      // The list's own answer state and the visit's fields stay: they may have moved since the list was read.
      const { q_answer_status: _kept, ...whole } = rowToQuestion(row, false)
      entries[i] = { ...q, ...whole }
    }
  }

  function readWindow(index: number) {
    const entries = list()
    const from = Math.max(0, index - WINDOW_BEHIND)
    const to = Math.min(entries.length - 1, index + WINDOW_AHEAD)
    const indices: number[] = []
    for (let i = from; i <= to; i++) {
      if (!waiting(i)) continue
      if (entries[i]?.id === null || entries[i] === undefined) known.add(i)
      else indices.push(i)
    }
    if (!indices.length || !read) return
    const gen = generation
    const job = read(indices.map((i) => entries[i].id as number)).then((rows) => {
      if (gen === generation) fill(indices, rows)
    })
    const settled = job.finally(() => {
      if (gen !== generation) return
      for (const i of indices) if (pending.get(i) === job) pending.delete(i)
    })
    // A read ahead that fails is read again when its question is near; the wait for it reports it.
    settled.catch(() => undefined)
    for (const i of indices) pending.set(i, job)
  }

  function around(index: number): true | Promise<void> {
    if (heads && unread(index)) {
      // Once the heads are in (or the list was held anew from them) the window is read as usual.
      return heads.then(() => {
        const ready = around(index)
        return ready === true ? undefined : ready
      })
    }
    if (heads) return true
    const near = Array.from({ length: NEAR_BEHIND + NEAR_AHEAD + 1 }, (_, k) => index - NEAR_BEHIND + k)
    if (near.some(waiting)) readWindow(index)
    if (!unread(index)) return true
    // Neither read nor being read (a read of it failed before): read it now.
    if (!pending.has(index)) readWindow(index)
    return pending.get(index) ?? true
  }

  return {
    hold(next, nextRead, whole = []) {
      generation++
      list = next
      read = nextRead
      pending = new Map()
      heads = null
      allWhole = nextRead === null
      known = new Set(whole)
    },
    waitFor(until) {
      const gen = generation
      const wait = until.finally(() => {
        if (gen === generation && heads === wait) heads = null
      })
      heads = wait
      // A failed read of the heads is reported where a move waits for it.
      wait.catch(() => undefined)
    },
    isRead: (index) => !unread(index),
    around,
  }
}
