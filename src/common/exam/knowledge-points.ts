// Knowledge points of a question: `q_detail_tag` split at ",", each piece trimmed, empty pieces
// dropped. Every tally and every match by knowledge point uses this one rule, so a point that is
// counted is also the point whose questions open.

export function splitKnowledgePoints(tag: unknown): string[] {
  if (typeof tag !== 'string' || tag === '') return []
  return tag
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** Whether the row's knowledge points name this point (compared whole, after trimming). */
export function hasKnowledgePoint(tag: unknown, point: string): boolean {
  const name = point.trim()
  return name !== '' && splitKnowledgePoints(tag).includes(name)
}
