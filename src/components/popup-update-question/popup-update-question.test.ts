// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { EventApi } from '@/api/event'
import PopupUpdateQuestion from './popup-update-question.vue'
import { cityUpdateModelFor, offeredSubject, updateFigures, type CityUpdateModel } from './update-figures'

let events: [string, unknown][]
beforeEach(() => {
  events = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(EventApi, 'reportEvent').mockImplementation(async (id, params) => {
    events.push([id, params])
    return { statusCode: 200, data: '', headers: {} }
  })
})
afterEach(() => vi.restoreAllMocks())

const open = (props: Record<string, unknown>) => mount(PopupUpdateQuestion, { props: { visible: true, ...props } })

describe('the figures', () => {
  it.each([
    ['all figures 0', {}, { total: 0, progress: 0, progressTotal: 0, percent: 0 }],
    ['local from questionCount when localQuestions is absent', { nationalQuestions: 1000, questionCount: 171 }, { local: 171, total: 1171 }],
    ['a present 0 local stays 0', { nationalQuestions: 10, localQuestions: 0, questionCount: 171 }, { local: 0, total: 10 }],
    ['progress capped at its total', { totalQuestions: 200, currentProgress: 250 }, { progress: 200, progressTotal: 200, percent: 100 }],
    ['percent rounds halves upwards', { totalProgress: 8, currentProgress: 1 }, { percent: 13 }],
    ['texts that do not read as numbers count 0', { nationalQuestions: 'many', localQuestions: '7' }, { national: 0, local: 7, total: 7 }],
    ['subject four label', { useSubjectFour: true }, { subjectLabel: '科目四' }],
  ])('%s', (_name, model, expected) => {
    expect(updateFigures(model as CityUpdateModel)).toMatchObject(expected)
  })
})

describe('the offered subject', () => {
  it.each([
    [{ questionCount: 171, questionCountFour: 20 }, { step: 0, localQuestions: 171, useSubjectFour: false }],
    [{ questionCount: 0, questionCountFour: 25 }, { step: 3, localQuestions: 25, useSubjectFour: true }],
    [{ questionCountFour: 25 }, { step: 3, localQuestions: 25, useSubjectFour: true }],
    [{ questionCount: 0, questionCountFour: 0 }, { step: 0, localQuestions: 0, useSubjectFour: false }],
  ])('%j offers %j', (info, offered) => {
    expect(offeredSubject(info)).toEqual(offered)
  })

  it('builds the model with the national count of that subject', () => {
    const m = cityUpdateModelFor({ areaCode: '广州市', fileUrl: 'u', questionCount: 0, questionCountFour: 25 }, 425)
    expect(m).toMatchObject({ localQuestions: 25, nationalQuestions: 425, totalQuestions: 450, totalProgress: 450, currentProgress: 0, useSubjectFour: true })
    expect(updateFigures(m)).toMatchObject({ subjectLabel: '科目四', total: 450 })
  })
})

describe('the dialog', () => {
  it('offers the switch with both cities and the counts', () => {
    const w = open({ fromCity: '北京', toCity: '上海', cityUpdateModel: { nationalQuestions: 1000, localQuestions: 171 } })
    expect(w.get('[data-test=summary]').text()).toBe('✓科目一1171题全国1000题+上海考题171题')
    expect(w.get('[data-test=action]').text()).toBe('立即更新')
    expect(w.find('[data-test=arrow]').exists()).toBe(true)
    expect(w.get('img.header').attributes('src')).toBe('/static/exam-customize/update-popup/bg_popup_decoration1.png')
  })

  it('hides the arrow without a from-city and still shows the to-city', () => {
    const w = open({ fromCity: '', toCity: '上海' })
    expect(w.find('[data-test=arrow]').exists()).toBe(false)
    expect(w.get('[data-test=to-city]').text()).toBe('上海')
  })

  it('while updating shows the progress, hides the close control and ignores the button', async () => {
    const w = open({ status: 'updating', cityUpdateModel: { totalProgress: 0, totalQuestions: 0 } })
    expect(w.get('[data-test=progress]').text()).toBe('进度 0/00%正在切换中,请稍候...')
    expect(w.find('[data-test=close]').exists()).toBe(false)
    expect(w.find('[data-test=summary]').exists()).toBe(false)
    await w.get('[data-test=action]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('update')
    expect(events).toEqual([])
  })

  it('"立即更新" reports the click and asks for the update', async () => {
    const w = open({})
    await w.get('[data-test=action]').trigger('click')
    expect(w.emitted('update')).toHaveLength(1)
    expect(events).toEqual([['CountdownMarketing_Click', { source: 'exchange_city', pop_id: '10003', click: 'update' }]])
  })

  it('"好的" sends "ok" then "exit" and emits confirm, update:visible false and close in this order', async () => {
    const w = open({ status: 'completed' })
    expect(w.get('[data-test=action]').text()).toBe('好的')
    expect(w.get('img.header').attributes('src')).toBe('/static/exam-customize/update-popup/bg_popup_decoration2.png')
    await w.get('[data-test=action]').trigger('click')
    expect(events.map(([, p]) => (p as { click: string }).click)).toEqual(['ok', 'exit'])
    const order = Object.entries(w.emitted()).filter(([k]) => ['confirm', 'update:visible', 'close'].includes(k))
    expect(order.map(([k]) => k)).toEqual(['confirm', 'update:visible', 'close'])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('the close control reports "exit" and asks to be hidden', async () => {
    const w = open({})
    await w.get('[data-test=close]').trigger('click')
    expect(events).toEqual([['CountdownMarketing_Click', { source: 'exchange_city', pop_id: '10003', click: 'exit' }]])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
