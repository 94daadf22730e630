// What "answered" means, named once per meaning. The figures differ on purpose: the hub and the
// progress counts take any state but "not answered" (1), the my tab only rows that carry an answer
// key, the done lists only questions judged right or wrong that are still shown.

/** `q_answer_status` of a question never answered. */
export const NOT_ANSWERED = 1

/**
 * Any state but "not answered", on the given column; NULL never counts. Written as a range so that
 * the status index can serve it (a `!=` cannot), with the same truth table as `column != 1`.
 */
export const answeredAnyStateOf = (column: string) => `(${column} < ${NOT_ANSWERED} OR ${column} > ${NOT_ANSWERED})`

/** Any state but "not answered" (1). */
export const ANSWERED_ANY_STATE = answeredAnyStateOf('q_answer_status')

/** Any state but "not answered", of a row that carries an answer key. */
export const ANSWERED_WITH_KEY = `q_answer IS NOT NULL AND ${ANSWERED_ANY_STATE}`

/** Judged right (2) or wrong (3). */
export const JUDGED = 'q_answer_status IN (2, 3)'

/** Judged right or wrong, of a question still shown. */
export const JUDGED_AND_VISIBLE = `${JUDGED} AND is_visible = 1`

/** Rows a practice list offers: with an answer key and visible. */
export const OFFERED = 'q_answer IS NOT NULL AND is_visible = 1'
