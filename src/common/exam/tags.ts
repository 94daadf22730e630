// Knowledge-point tags: a question carries a tag when its comma-separated `q_detail_tag` holds it as
// one whole piece. The tag is bound as a value, never written into the statement.

/** The condition on `q_detail_tag` and its parameters for one tag. */
export function tagCondition(tag: string): { sql: string; params: string[] } {
  return {
    sql: `(q_detail_tag = ? OR substr(q_detail_tag, 1, length(?) + 1) = ? || ',' OR instr(q_detail_tag, ',' || ? || ',') > 0 OR substr(q_detail_tag, -(length(?) + 1)) = ',' || ?)`,
    params: [tag, tag, tag, tag, tag, tag],
  }
}

/** Rows that the practice lists offer: with an answer key and visible. */
export const OFFERED = 'q_answer IS NOT NULL AND is_visible = 1'
