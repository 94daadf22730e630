// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import NavBar from './nav-bar.vue'
import PillButton from './pill-button.vue'
import ChipButton from './chip-button.vue'
import DialogFrame from './dialog-frame.vue'
import EmptyState from './empty-state.vue'
import FailedState from './failed-state.vue'
import PageHeader from './page-header.vue'
import FigureTile from './figure-tile.vue'
import RankRow from './rank-row.vue'
import PageBand from './page-band.vue'
import { bandBackground } from './band'

describe('the navigation bar', () => {
  it('names its back button for tests and readers, raises `back` and shows the title and right action', async () => {
    const w = mount(NavBar, { props: { title: '设置', backTest: 'settings-back', titleTest: 'page-title' }, slots: { right: '<button type="button">历史成绩</button>' } })
    const back = w.get('[data-test=settings-back]')
    expect([back.element.tagName, back.attributes('aria-label'), back.attributes('type')]).toEqual(['BUTTON', 'back', 'button'])
    expect(w.get('[data-test=page-title]').text()).toBe('设置')
    expect(w.get('.right').text()).toBe('历史成绩')
    await back.trigger('click')
    await back.trigger('click')
    expect(w.emitted('back')).toEqual([[], []])
  })

  it('leaves the back button out when told, keeping the title centred', () => {
    const w = mount(NavBar, { props: { title: 'x', noBack: true } })
    expect(w.find('[aria-label=back]').exists()).toBe(false)
    expect(w.findAll('.side')).toHaveLength(2)
  })

  it.each([
    [false, null],
    [true, 'var(--status-bar-height, 0px)'],
    [24, '24px'],
    [0, '0px'],
  ] as const)('status bar %s: spacer height %s', (statusBar, height) => {
    const w = mount(NavBar, { props: { statusBar } })
    const spacer = w.find('.status')
    expect(spacer.exists() ? (spacer.element as HTMLElement).style.height : null).toBe(height)
  })
})

describe('the pill button', () => {
  it('is a button that raises `click`, or a drawn pill inside a row that is itself the control', async () => {
    const button = mount(PillButton, { props: { hue: 'warn' }, slots: { default: '去练题' } })
    expect([button.element.tagName, button.classes()]).toEqual(['BUTTON', ['kit-pill', 'primary', 'hue-warn', 'size-sm']])
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)

    const drawn = mount(PillButton, { props: { as: 'span' }, slots: { default: '去练题' } })
    expect([drawn.element.tagName, drawn.text(), drawn.find('button').exists()]).toEqual(['SPAN', '去练题', false])
  })

  it('raises nothing while disabled', async () => {
    const w = mount(PillButton, { props: { disabled: true }, attachTo: document.body })
    ;(w.element as HTMLButtonElement).click()
    expect(w.emitted('click')).toBeUndefined()
    w.unmount()
  })
})

it('a chip is filled while it is the active one', async () => {
  const w = mount(ChipButton, { props: { active: false }, slots: { default: '基础操作' } })
  expect(w.classes()).not.toContain('active')
  await w.setProps({ active: true })
  expect(w.classes()).toContain('active')
  await w.trigger('click')
  expect(w.emitted('click')).toHaveLength(1)
})

it('a dialog frame raises `mask` for a tap on the mask only', async () => {
  const w = mount(DialogFrame, { props: { maskTest: 'kefu-mask' }, slots: { default: '<button type="button" class="inner">x</button>' } })
  await w.get('.inner').trigger('click')
  expect(w.emitted('mask')).toBeUndefined()
  await w.get('[data-test=kefu-mask]').trigger('click')
  expect(w.emitted('mask')).toEqual([[]])
})

describe('the empty and failed states', () => {
  it('show their words and the action they are given', () => {
    const w = mount(EmptyState, { props: { text: '暂无数据' }, slots: { picture: '<img src="/static/a.png">', default: '<button type="button">去练习</button>' } })
    expect([w.text(), w.find('img').exists(), w.find('button').text()]).toEqual(['暂无数据去练习', true, '去练习'])
  })

  it.each([
    [{ text: '视频加载失败' }, ['视频加载失败'], false],
    [{ text: '视频加载失败', hint: '请稍后重试或选择其他课程' }, ['视频加载失败', '请稍后重试或选择其他课程'], false],
    [{ text: '加载失败', retryText: '重新加载' }, ['加载失败'], true],
  ])('%o', (props, lines, retry) => {
    const w = mount(FailedState, { props })
    expect(w.findAll('p').map((p) => p.text())).toEqual(lines)
    expect(w.attributes('role')).toBe('alert')
    expect(w.find('[data-test=failed-retry]').exists()).toBe(retry)
  })

  it('a failed state with a retry raises `retry`', async () => {
    const w = mount(FailedState, { props: { text: '加载失败', retryText: '重新加载' } })
    await w.get('[data-test=failed-retry]').trigger('click')
    expect(w.emitted('retry')).toEqual([[]])
  })
})

describe('the page header', () => {
  it('paints its hue, brand unless told', () => {
    expect(mount(PageHeader).attributes('style')).toBe('background: var(--band-brand-solid);')
  })

  it.each([
    ['danger', undefined, 'var(--band-danger-solid)'],
    ['brand', '/static/exam-result/bg.png', "url('/static/exam-result/bg.png') center / cover no-repeat, var(--band-brand-solid)"],
  ] as const)('%s with picture %s: %s', (hue, picture, paint) => {
    expect(bandBackground(hue, picture)).toBe(paint)
  })
})

it('a figure tile shows its figure over its label and passes a tap to the page', async () => {
  const onClick = vi.fn()
  const w = mount(FigureTile, { props: { value: 3, label: '错题总数', valueTest: 'error-count' }, attrs: { onClick, 'data-test': 'error-total' } })
  expect([w.get('[data-test=error-count]').text(), w.get('.label').text(), w.attributes('data-test')]).toEqual(['3', '错题总数', 'error-total'])
  await w.trigger('click')
  expect(onClick).toHaveBeenCalledTimes(1)
})

it('a ranked row reads as place, name and figure, its arrow hidden from readers', () => {
  const w = mount(RankRow, { props: { pos: 2, name: '未分类', figure: 7 } })
  expect(w.findAll('span').map((s) => [s.text(), s.attributes('aria-hidden') ?? null])).toEqual([
    ['2', null],
    ['未分类', null],
    ['7', null],
    ['›', 'true'],
  ])
})

it('a page band is a hidden decoration of the given height in its hue', () => {
  const w = mount(PageBand, { props: { height: 260, hue: 'warn' } })
  expect([w.attributes('aria-hidden'), (w.element as HTMLElement).style.height, (w.element as HTMLElement).style.background]).toEqual(['true', '260px', 'var(--band-warn)'])
})
