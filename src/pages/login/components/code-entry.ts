// The six code boxes fed by one hidden input: what a change of the input's text does to the boxes
// and the focus index. Kept apart from the component so the rules can be tested on their own.

export const CODE_LENGTH = 6

export interface CodeEntry {
  boxes: string[]
  focus: number
  /** The input's text as last seen. */
  previous: string
}

export const emptyEntry = (): CodeEntry => ({ boxes: Array(CODE_LENGTH).fill(''), focus: 0, previous: '' })

const firstEmptyFrom = (boxes: string[], from: number) => {
  for (let i = from; i < boxes.length; i++) if (!boxes[i]) return i
  return -1
}

/** Clears one digit: the focused box, else the nearest filled one before it, else the last filled one. */
export function deleteOne(e: CodeEntry): void {
  if (e.boxes[e.focus]) {
    e.boxes[e.focus] = ''
    e.focus = Math.max(0, e.focus - 1)
    return
  }
  for (let i = e.focus - 1; i >= 0; i--) {
    if (e.boxes[i]) {
      e.boxes[i] = ''
      e.focus = i
      return
    }
  }
  for (let i = e.boxes.length - 1; i >= 0; i--) {
    if (e.boxes[i]) {
      e.boxes[i] = ''
      e.focus = i
      return
    }
  }
  e.focus = 0
}

/** Applies the input's new text. Returns true when a digit was deleted (the input takes the focus again). */
export function applyInput(e: CodeEntry, raw: string): boolean {
  const text = raw.trim()
  if (e.previous !== '' && text.length < e.previous.length) {
    deleteOne(e)
    e.previous = text
    return true
  }
  const digits = text.replace(/\D/g, '')
  const inBoxes = e.boxes.filter((b) => b !== '').join('')
  if (inBoxes.length === CODE_LENGTH) return false
  let added = ''
  if (digits.length > inBoxes.length) added = digits.slice(inBoxes.length)
  else if (digits.length > 0 && digits.length === inBoxes.length && digits.at(-1) !== inBoxes.at(-1)) added = digits.at(-1)!
  if (added === '') return false
  const start = firstEmptyFrom(e.boxes, 0)
  if (added.length === 1) {
    e.boxes[start] = added
    const next = firstEmptyFrom(e.boxes, start + 1)
    e.focus = next < 0 ? CODE_LENGTH - 1 : next
  } else {
    let p = start
    for (const d of added) {
      if (p >= CODE_LENGTH) break
      if (!e.boxes[p]) e.boxes[p] = d
      p++
    }
    const next = firstEmptyFrom(e.boxes, start)
    e.focus = next < 0 ? CODE_LENGTH - 1 : next
  }
  e.previous = e.boxes.join('')
  return false
}

/** The focus index for a tap on the hidden input: the first empty box, else the last one. */
export function focusForInputTap(e: CodeEntry): number {
  const i = firstEmptyFrom(e.boxes, 0)
  return i < 0 ? CODE_LENGTH - 1 : i
}

/** The phone number in the 3-4-4 grouping. */
export function formatPhone(digits: string): string {
  const d = digits.slice(0, 11)
  if (d.length <= 3) return d
  if (d.length <= 7) return `${d.slice(0, 3)} ${d.slice(3)}`
  return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`
}

export const phoneDigits = (text: string) => text.replace(/\D/g, '').slice(0, 11)
export const isValidPhone = (phone: string) => /^1[3-9]\d{9}$/.test(phone)
