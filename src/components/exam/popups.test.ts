// @vitest-environment happy-dom
// The popups of the answering screen draw what they are given and raise their events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lottiePlayer, tapCatcher } from '@/platform'
import QuestionListPopup from './question-list-popup.vue'
import CollectPopup from './collect-popup.vue'
import ClearRecordsConfirm from './clear-records-confirm.vue'
import SwipeGuidePopup from './swipe-guide-popup.vue'
import SubmitConfirmPopup from './submit-confirm-popup.vue'
import MnemonicPopup from './mnemonic-popup.vue'
import MnemonicPopupIos from './mnemonic-popup-ios.vue'
import EncourageOverlay from './encourage-overlay.vue'
import LottieAnimation from '@/components/lottie-animation/lottie-animation.vue'

beforeEach(() => {
  lottiePlayer.reset()
  tapCatcher.reset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('QuestionListPopup', () => {
  const questions = [
    { q_answer_status: 2, q_type_tag: '' },
    { q_answer_status: 3, q_type_tag: 'easyWrong,新规题' },
    { q_answer_status: 1, q_type_tag: '' },
    { q_answer_status: '', q_type_tag: null },
  ]
  const open = () =>
    mount(QuestionListPopup, {
      props: { visible: true, questions, stats: { collected: 2, correct: 1, wrong: 1 }, currentIndex: 1, totalQuestions: 4, displayMode: 'night' },
    })

  it('colours each numbered cell by its answer state and tags new-rule questions', () => {
    const w = open()
    const cells = w.findAll('[data-test^=question-cell-]')
    expect(cells.map((c) => c.text())).toEqual(['1', '2新规题', '3', '4'])
    expect(cells.map((c) => c.attributes('data-state'))).toEqual(['right', 'wrong', 'todo', 'todo'])
    expect(w.get('[data-test=list-progress]').text()).toBe('2/4')
    expect(w.get('.header').text()).toContain('2')
    expect(w.get('[data-test=question-list]').classes()).toContain('exam-look-night')
  })

  it('raises selectQuestion, clearRecords and close', async () => {
    const w = open()
    await w.get('[data-test=question-cell-2]').trigger('click')
    await w.get('[data-test=question-list-clear]').trigger('click')
    await w.get('[data-test=question-list-close]').trigger('click')
    expect(w.emitted('selectQuestion')).toEqual([[2]])
    expect(w.emitted('clearRecords')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('CollectPopup', () => {
  it.each([
    [true, ['收藏成功', '标记为非常重要']],
    [false, ['收藏成功']],
  ])('while collected is %s shows %j; a tap on the backdrop closes it', async (isCollected, texts) => {
    const w = mount(CollectPopup, { props: { visible: true, isCollected } })
    expect(w.findAll('.item').map((i) => i.text())).toEqual(texts)
    await w.get('.box').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test=collect-popup]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('ClearRecordsConfirm and SwipeGuidePopup', () => {
  it('the confirmation raises cancel and confirm', async () => {
    const w = mount(ClearRecordsConfirm, { props: { visible: true } })
    expect(w.get('.title').text()).toBe('清除范围确认')
    expect(w.get('.warn').text()).toBe('都将被清除且无法恢复')
    await w.get('[data-test=clear-confirm-cancel]').trigger('click')
    await w.get('[data-test=clear-confirm-ok]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('the guide closes by its button or the backdrop, not by a tap on its picture or text', async () => {
    const w = mount(SwipeGuidePopup, { props: { visible: true } })
    expect(w.get('.text').text()).toBe('左右滑动可切换上下题')
    await w.get('.picture').trigger('click')
    await w.get('.text').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.get('[data-test=swipe-guide-ok]').trigger('click')
    await w.get('[data-test=swipe-guide]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('SubmitConfirmPopup', () => {
  const summary = { title: '考试合格', remainingTime: '12:34', unanswered: 3, wrong: 2, score: 95 }

  it.each([
    ['submit', '剩余时间 12:34', '现在交卷'],
    ['exit', '您还有3道题未做', '退出'],
  ] as const)('in %s mode reads "%s" and offers "%s"', async (mode, line, button) => {
    const w = mount(SubmitConfirmPopup, { props: { visible: true, mode, summary } })
    expect(w.get('[data-test=submit-line]').text()).toBe(line)
    expect(w.get('[data-test=submit-confirm-ok]').text()).toBe(button)
    expect([w.get('[data-test=submit-unanswered]').text(), w.get('[data-test=submit-wrong]').text(), w.get('[data-test=submit-score]').text()]).toEqual(['3', '2', '95'])
    await w.get('[data-test=submit-card]').trigger('click')
    await w.get('[data-test=submit-confirm-ok]').trigger('click')
    await w.get('[data-test=submit-confirm-continue]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cardClick', 'confirm', 'close']))
  })
})

describe.each([
  ['MnemonicPopup', MnemonicPopup],
  ['MnemonicPopupIos', MnemonicPopupIos],
])('%s', (_name, Popup) => {
  it('reads its sentence 200 ms after it opens, and stops a running reading once when it closes', async () => {
    vi.useFakeTimers()
    const w = mount(Popup, { props: { visible: false, content: '口诀\n第二行' } })
    await w.setProps({ visible: true })
    await nextTick()
    vi.advanceTimersByTime(199)
    expect(w.emitted('read')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('read')).toHaveLength(1)
    await w.setProps({ isReading: true })
    expect(w.get('[data-test=mnemonic-read] i').classes().join(' ')).toContain('pause')
    await w.setProps({ visible: false })
    expect(w.emitted('read')).toHaveLength(2)
  })

  it('reads its sentence 200 ms after it mounts already open, once', async () => {
    vi.useFakeTimers()
    const w = mount(Popup, { props: { visible: true, content: '口诀' } })
    await nextTick()
    vi.advanceTimersByTime(199)
    expect(w.emitted('read')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('read')).toHaveLength(1)
    await w.setProps({ content: '另一句' })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('read')).toHaveLength(1)
  })

  it('shows its empty state without a sentence, and reads nothing by itself', async () => {
    vi.useFakeTimers()
    const w = mount(Popup, { props: { visible: false, content: '  ' } })
    await w.setProps({ visible: true })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('read')).toBeUndefined()
    expect(w.get('[data-test=mnemonic-empty]').text()).toBe('暂无速记技巧')
  })

  it('raises close, replay and previewImage', async () => {
    const w = mount(Popup, { props: { visible: true, content: '口诀', questionImage: '/static/questions/a.svg' } })
    await w.get('[data-test=mnemonic-close]').trigger('click')
    await w.get('[data-test=mnemonic-replay]').trigger('click')
    await w.get('.image').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'replay', 'previewImage']))
  })
})

describe('EncourageOverlay and LottieAnimation', () => {
  it('plays the animation once at the bottom and catches taps while shown', async () => {
    const w = mount(EncourageOverlay, { props: { visible: true, path: '/static/lottie/five.json' } })
    await nextTick()
    expect(lottiePlayer.played).toMatchObject([{ path: '/static/lottie/five.json', height: 240, loop: false }])
    expect(tapCatcher.active()).toBe(1)
    tapCatcher.tap()
    expect(w.emitted('close')).toHaveLength(1)
    lottiePlayer.finish()
    expect(w.emitted('complete')).toHaveLength(1)
    await w.setProps({ visible: false })
    expect(tapCatcher.active()).toBe(0)
    expect(lottiePlayer.played[0].destroyed).toBe(true)
  })

  it('an animation that is not packaged plays nothing and ends at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(LottieAnimation, { props: { path: '/static/../secret.json' } })
    expect(lottiePlayer.played).toEqual([])
    expect(w.emitted('complete')).toHaveLength(1)
  })
})
