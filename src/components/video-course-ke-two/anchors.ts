// Anchored scrolling of a list with one section per category: the offsets at which the sections
// start, and the section at the top for a scroll offset.

/** Anchor 0 is 0, anchor k the sum of the heights of sections 0 to k−1 (a missing height counts as 0); none without sections. */
export function sectionAnchors(heights: readonly (number | undefined)[]): number[] {
  if (heights.length === 0) return []
  const anchors = [0]
  for (let k = 1; k < heights.length; k++) anchors.push(anchors[k - 1]! + (Number(heights[k - 1]) || 0))
  return anchors
}

/** The last section whose anchor the offset has reached (0 below anchor 1); null without anchors. */
export function sectionAtOffset(offset: number, anchors: readonly number[]): number | null {
  if (anchors.length === 0) return null
  let index = 0
  for (let k = 0; k < anchors.length && offset >= anchors[k]!; k++) index = k
  return index
}

/** Scrolls a horizontal bar so that the child is inside it (no change when it already is). */
export function keepInView(bar: HTMLElement | null, child: HTMLElement | null): void {
  if (!bar || !child) return
  const left = child.offsetLeft - bar.offsetLeft
  const right = left + child.offsetWidth
  if (left < bar.scrollLeft) bar.scrollLeft = left
  else if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth
}
