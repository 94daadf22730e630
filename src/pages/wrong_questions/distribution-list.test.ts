// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DistributionList from './distribution-list.vue'

describe('distribution-list', () => {
  it('lists the sections in the map order and raises itemClick with the section', async () => {
    const list = new Map([
      ['第二章', [{ id: 3 }]],
      ['未分类', [{ id: 1 }, { id: 2 }]],
    ])
    const w = mount(DistributionList, { props: { list } })
    const rows = w.findAll('[data-test=distribution-row]')
    expect(rows.map((r) => r.text().replace(/\s+/g, ''))).toEqual(['1第二章1›', '2未分类2›'])
    await rows[1].trigger('click')
    expect(w.emitted('itemClick')).toEqual([[{ sectionName: '未分类', questions: [{ id: 1 }, { id: 2 }], count: 2, index: 1 }]])
  })

  it.each([
    [undefined, '错题分布', false],
    ['not a map', '收藏分布', true],
    [[1, 2], '错题分布', false],
  ])('an empty or unreadable list %j under %s offers the button: %s', async (list, title, button) => {
    const w = mount(DistributionList, { props: { list: list as never, title } })
    expect(w.find('[data-test=distribution-empty]').text()).toContain('您的错题目会自动记录到这里呦~')
    expect(w.find('[data-test=distribution-empty-btn]').exists()).toBe(button)
    if (button) {
      await w.find('[data-test=distribution-empty-btn]').trigger('click')
      expect(w.emitted('emptyBtnClick')).toHaveLength(1)
    }
  })
})
