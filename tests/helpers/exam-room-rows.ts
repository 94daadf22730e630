// Question rows and moves for the exam-room run's tests.
import type { ExamRoom } from '../../src/pages/exam_simulation/use-exam-room'

export const single = (id: number, answer = 'B') => ({ id, q_type: 2, q_content: `单选${id}`, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: answer })
export const judge = (id: number, answer = 'A') => ({ id, q_type: 1, q_content: `判断${id}`, q_opt: '', q_answer: answer })
export const multi = (id: number, answer = 'AC') => ({ id, q_type: 3, q_content: `多选${id}`, q_opt: 'A 甲\nB 乙\nC 丙\nD 丁', q_answer: answer })
export const paperOf = (n: number, make = single) => Array.from({ length: n }, (_, i) => make(i + 1))

/** Keeps the order of the rows: the shuffle's random number always picks the last place. */
export const keepOrder = () => 0.999999

/** Answers the item on screen and moves on with 下一题. */
export function answerAndNext(room: ExamRoom, value: string | string[]) {
  for (const v of Array.isArray(value) ? value : [value]) room.select(v)
  room.next()
}
