import { describe, expect, it, vi, afterEach } from 'vitest'
import { createMemoryUi } from './memory'

afterEach(() => vi.useRealTimers())

describe('ui', () => {
  it('a toast replaces the loading; hiding the loading then keeps the toast', () => {
    vi.useFakeTimers()
    const ui = createMemoryUi()
    ui.showLoading({ title: '加载中', mask: true })
    expect(ui.overlay()).toEqual({ kind: 'loading', text: '加载中' })
    ui.showToast({ title: '失败', icon: 'none', duration: 2000 })
    ui.hideLoading()
    expect(ui.overlay()).toEqual({ kind: 'toast', text: '失败' })
    vi.advanceTimersByTime(1999)
    expect(ui.overlay()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(ui.overlay()).toBeNull()
    expect(ui.shown.map((s) => [s.kind, s.text])).toEqual([['loading', '加载中'], ['toast', '失败']])
  })

  it('a loading stays until hidden; a plain text toast lasts 1500 ms', () => {
    vi.useFakeTimers()
    const ui = createMemoryUi()
    ui.showLoading()
    vi.advanceTimersByTime(60_000)
    expect(ui.overlay()?.kind).toBe('loading')
    ui.hideToast()
    expect(ui.overlay()?.kind).toBe('loading')
    ui.hideLoading()
    ui.showToast('好')
    vi.advanceTimersByTime(1500)
    expect(ui.overlay()).toBeNull()
  })

  it('modal answers confirm or cancel, once', async () => {
    const ui = createMemoryUi()
    const first = ui.showModal({ title: '提示', content: '确定退出？' })
    const second = ui.showModal({ content: '再问' })
    expect(ui.respondModal(true)).toBe(true)
    expect(ui.respondModal(false)).toBe(true)
    expect(ui.respondModal(true)).toBe(false)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.shown[0].text).toBe('提示\n确定退出？')
  })

  it('action sheet gives the tapped index or fails when dismissed', async () => {
    const ui = createMemoryUi()
    const tapped = ui.showActionSheet({ itemList: ['拍照', '相册'] })
    ui.respondActionSheet(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })
    const dismissed = ui.showActionSheet({ itemList: ['a'] })
    ui.respondActionSheet(-1)
    await expect(dismissed).rejects.toThrow('showActionSheet:fail cancel')
  })
})
