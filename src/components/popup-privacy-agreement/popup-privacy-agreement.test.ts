// @vitest-environment happy-dom
// The consent popup while a choice is being kept: its buttons take no second choice.
import { mount } from '@vue/test-utils'
import PopupPrivacyAgreement from './popup-privacy-agreement.vue'

describe('the consent popup buttons', () => {
  it.each([
    [false, 'agree', 1],
    [false, 'disagree', 1],
    [true, 'agree', 0],
    [true, 'disagree', 0],
  ])('busy %s: a tap on %s is told %i time(s)', async (busy, button, told) => {
    const w = mount(PopupPrivacyAgreement, { props: { visible: true, busy } })
    await w.find(`button.${button}`).trigger('click')
    expect(w.emitted(button) ?? []).toHaveLength(told)
    expect(w.find('button.agree').attributes('aria-busy')).toBe(String(busy))
  })

  it('a choice being kept turns both buttons off at once, and back on when it is kept', async () => {
    const w = mount(PopupPrivacyAgreement, { props: { visible: true } })
    await w.find('button.agree').trigger('click')
    await w.setProps({ busy: true })
    await w.find('button.agree').trigger('click')
    await w.find('button.disagree').trigger('click')
    await w.setProps({ busy: false })
    await w.find('button.disagree').trigger('click')
    expect([w.emitted('agree')?.length, w.emitted('disagree')?.length]).toEqual([1, 1])
  })
})
