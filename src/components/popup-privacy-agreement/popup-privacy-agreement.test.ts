// @vitest-environment happy-dom
// The consent popup while a choice is being kept: its buttons take no second choice.
import { mount } from '@vue/test-utils'
import PopupPrivacyAgreement from './popup-privacy-agreement.vue'

const LABEL = { agree: '同意并继续', disagree: '不同意' } as const
const button = (w: ReturnType<typeof mount>, which: keyof typeof LABEL) => w.findAll('button').find((b) => b.text() === LABEL[which])!

describe('the consent popup buttons', () => {
  it.each([
    [false, 'agree', 1],
    [false, 'disagree', 1],
    [true, 'agree', 0],
    [true, 'disagree', 0],
  ] as const)('busy %s: a tap on %s is told %i time(s)', async (busy, which, told) => {
    const w = mount(PopupPrivacyAgreement, { props: { visible: true, busy } })
    await button(w, which).trigger('click')
    expect(w.emitted(which) ?? []).toHaveLength(told)
    expect(button(w, 'agree').attributes('aria-busy')).toBe(String(busy))
  })

  it('a choice being kept turns both buttons off at once, and back on when it is kept', async () => {
    const w = mount(PopupPrivacyAgreement, { props: { visible: true } })
    await button(w, 'agree').trigger('click')
    await w.setProps({ busy: true })
    await button(w, 'agree').trigger('click')
    await button(w, 'disagree').trigger('click')
    await w.setProps({ busy: false })
    await button(w, 'disagree').trigger('click')
    expect([w.emitted('agree')?.length, w.emitted('disagree')?.length]).toEqual([1, 1])
  })
})
