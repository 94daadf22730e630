// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SettingsPopup from './settings-popup.vue'
import CustomSwitch from './custom-switch.vue'
import { defaultExamSettings } from '@/common/exam/settings'
import type { ExamSettings } from '@/common/exam/types'

function open(settings: Partial<ExamSettings> = {}) {
  return mount(SettingsPopup, { props: { visible: true, settings: { ...defaultExamSettings(), ...settings } } })
}
const last = (w: ReturnType<typeof open>) => w.emitted('updateSettings')?.at(-1)?.[0] as ExamSettings | undefined

describe('CustomSwitch', () => {
  it('asks for the opposite of what it shows', async () => {
    const w = mount(CustomSwitch, { props: { checked: true } })
    await w.trigger('click')
    expect(w.emitted('change')).toEqual([[{ detail: { value: false } }]])
    expect(w.classes()).toContain('on')
  })
})

describe('SettingsPopup', () => {
  it('a switch raises a whole new record with that field changed', async () => {
    const w = open()
    await w.get('[data-test=switch-autoRead]').trigger('click')
    expect(last(w)).toEqual({ ...defaultExamSettings(), autoRead: true })
    await w.get('[data-test=switch-autoNext]').trigger('click')
    expect(last(w)).toEqual({ ...defaultExamSettings(), autoNext: false })
  })

  it('labels: 小号 and 特大 always, the current step too', async () => {
    const w = open({ fontSize: 2 })
    expect(w.findAll('.step-label').map((l) => l.text())).toEqual(['小号', '', '中号', '', '特大'])
    expect(w.get('[data-test=font-dot-2]').classes()).toContain('active')
  })

  it('a tap on the active dot changes nothing; another dot asks for its step', async () => {
    const w = open({ fontSize: 1 })
    await w.get('[data-test=font-dot-1]').trigger('click')
    expect(w.emitted('updateSettings')).toBeUndefined()
    await w.get('[data-test=font-dot-4]').trigger('click')
    expect(last(w)?.fontSize).toBe(4)
  })

  it('the active display tile raises a change with the same value; pictures follow the mode', async () => {
    const w = open({ displayMode: 'night' })
    await w.get('[data-test=mode-night]').trigger('click')
    expect(last(w)?.displayMode).toBe('night')
    const pics = w.findAll('.tile img').map((i) => i.attributes('src'))
    expect(pics).toEqual(['/static/shunxu/setting/eye_night.png', '/static/shunxu/setting/night_select.png', '/static/shunxu/setting/sun_night.png'])
    expect(w.findAll('.tile span').map((s) => s.text())).toEqual(['护眼模式', '夜间模式', '日间模式'])
    await w.get('[data-test=mode-eye]').trigger('click')
    expect(last(w)?.displayMode).toBe('eye')
  })

  it('takes its look from the record and restyles when it changes', async () => {
    const w = open({ displayMode: 'eye' })
    expect(w.find('.settings-popup').classes()).toContain('exam-look-eye')
    await w.setProps({ settings: { ...defaultExamSettings(), displayMode: 'night' } })
    expect(w.find('.settings-popup').classes()).toContain('exam-look-night')
    expect(w.findAll('.tile img').map((i) => i.attributes('src'))[0]).toBe('/static/shunxu/setting/eye_night.png')
  })

  it('a drag on the strip follows the finger; past either end it keeps the end step', async () => {
    const w = open({ fontSize: 1 })
    const strip = w.get('[data-test=font-strip]')
    ;(strip.element as HTMLElement).getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 28, right: 300, bottom: 28, x: 100, y: 0, toJSON: () => ({}) })
    const touch = (x: number) => [{ pageX: x, clientX: x }]
    await strip.trigger('touchstart', { touches: touch(175), changedTouches: touch(175) }) // 3/8 of the strip
    expect(last(w)?.fontSize).toBe(2)
    await strip.trigger('touchmove', { touches: touch(400), changedTouches: touch(400) })
    expect(last(w)?.fontSize).toBe(4)
    await strip.trigger('touchend', { touches: [], changedTouches: touch(20) })
    expect(last(w)?.fontSize).toBe(0)
  })

  it('the close icon raises close', async () => {
    const w = open()
    await w.get('[data-test=settings-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
