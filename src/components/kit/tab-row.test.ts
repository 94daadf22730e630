// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import TabRow from './tab-row.vue'

describe('the tab row', () => {
  it('marks the active tab, slides the underline to it and reports a tap', async () => {
    const w = mount(TabRow, { props: { titles: ['科一', '科二', '科三', '科四'], active: 2 } })
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map((t) => t.text())).toEqual(['科一', '科二', '科三', '科四'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false'])
    const line = () => w.find('.line-track').attributes('style')
    expect(line()).toContain('width: 25%')
    expect(line()).toContain('translateX(200%)')
    await tabs[0].trigger('click')
    expect(w.emitted('select')).toEqual([[0]])
    // The row follows its `active`, not its taps.
    expect(tabs[2].classes()).toContain('active')
    await w.setProps({ active: 0 })
    expect(line()).toContain('translateX(0%)')
  })

  it('keeps the underline on the row for an active index out of range', async () => {
    const w = mount(TabRow, { props: { titles: ['a', 'b'], active: 5 } })
    expect(w.find('.line-track').attributes('style')).toContain('translateX(100%)')
    await w.setProps({ active: -1 })
    expect(w.find('.line-track').attributes('style')).toContain('translateX(0%)')
  })
})
