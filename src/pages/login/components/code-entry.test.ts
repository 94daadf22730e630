import { applyInput, emptyEntry, focusForInputTap, formatPhone, isValidPhone, phoneDigits, type CodeEntry } from './code-entry'

/** Types into the hidden input as a keyboard would: each step is the input's whole text. */
function typeSteps(e: CodeEntry, steps: string[]) {
  for (const s of steps) applyInput(e, s)
  return e
}

describe('the code boxes', () => {
  it('typing six digits one by one fills the boxes left to right, focus on the last box', () => {
    const e = typeSteps(emptyEntry(), ['1', '12', '123', '1234', '12345', '123456'])
    expect(e.boxes.join('')).toBe('123456')
    expect(e.focus).toBe(5)
  })

  it('pasting six digits at once fills all six boxes; more are dropped', () => {
    const e = typeSteps(emptyEntry(), ['12345678'])
    expect([e.boxes.join(''), e.focus]).toEqual(['123456', 5])
  })

  it('a deletion with all six filled clears the sixth and focuses the fifth', () => {
    const e = typeSteps(emptyEntry(), ['123456', '12345'])
    expect([e.boxes.join(','), e.focus]).toEqual(['1,2,3,4,5,', 4])
  })

  it('a digit cleared in the middle: focus one to the left, the next digit fills the emptied box', () => {
    const e = typeSteps(emptyEntry(), ['123456'])
    e.focus = 2 // tap on the third box
    applyInput(e, '12345')
    expect([e.boxes.join(','), e.focus]).toEqual(['1,2,,4,5,6', 1])
    expect(focusForInputTap(e)).toBe(2)
    applyInput(e, '123459')
    expect([e.boxes.join(''), e.focus]).toEqual(['129456', 5])
  })

  it('a replaced last digit counts as new; blanks and letters are ignored; nothing changes when full', () => {
    const e = typeSteps(emptyEntry(), ['1', ' 1a '])
    expect(e.boxes.join('')).toBe('1')
    typeSteps(e, ['12', '13'])
    expect(e.boxes.join('')).toBe('123')
    typeSteps(e, ['123456', '1234567'])
    expect(e.boxes.join('')).toBe('123456')
  })

  it('deleting with nothing left puts the focus on the first box', () => {
    const e = typeSteps(emptyEntry(), ['1', ''])
    expect([e.boxes.join(''), e.focus]).toEqual(['', 0])
  })
})

describe('the phone field', () => {
  it.each([
    ['138', '138'],
    ['1381', '138 1'],
    ['1381234', '138 1234'],
    ['13812345678', '138 1234 5678'],
  ])('%s shows as "%s"', (d, shown) => expect(formatPhone(d)).toBe(shown))

  it.each([
    ['+86 138-1234-5678', '86138123456', false],
    ['13812345678', '13812345678', true],
    ['12812345678', '12812345678', false],
    ['1381234567', '1381234567', false],
  ])('%s keeps %s, valid: %s', (typed, digits, valid) => {
    expect(phoneDigits(typed)).toBe(digits)
    expect(isValidPhone(phoneDigits(typed))).toBe(valid)
  })
})
