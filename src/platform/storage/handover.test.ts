// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DurableHome } from './durable'
import { readLog } from './log'
import { MIRROR_KEY, readMirror } from './mirror'
import { createStorage } from './runtime'
import { openDurable } from './web'
import { installStorage, storage } from './index'

/** The file both windows share, and the store's lock as the browser grants it: one holder, the next waiter after it. */
function world(file: string | null = null) {
  // A save begun while `hang` is set never ends (its page went away first).
  const home: DurableHome & { content: string | null; hang: boolean } = {
    content: file,
    hang: false,
    async load() { return home.content },
    save: (text) => (home.hang ? new Promise(() => undefined) : Promise.resolve(void (home.content = text))),
    append: (text) => (home.hang ? new Promise(() => undefined) : Promise.resolve(void (home.content = (home.content ?? '') + text))),
  }
  let holder: number | null = null
  const waiting: Array<{ id: number; grant: () => void }> = []
  let next = 0
  function window() {
    const id = ++next
    return {
      deps: {
        home,
        ls: localStorage,
        tryLock: async () => (holder === null ? ((holder = id), true) : false),
        waitLock: () => new Promise<void>((grant) => waiting.push({ id, grant })),
      },
      close() {
        if (holder !== id) return
        holder = null
        const w = waiting.shift()
        if (w) {
          holder = w.id
          w.grant()
        }
      },
    }
  }
  return { home, window }
}

const settled = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => localStorage.clear())
afterEach(() => installStorage())

describe('one window writes at a time', () => {
  it('the second window refuses changes until the first has gone, then loads what the first stored and saves its own', async () => {
    const w = world()
    const first = w.window()
    const a = createStorage((await openDurable(first.deps))!)
    a.setStorageSync('selectedCity', '杭州')

    const second = w.window()
    const backend = (await openDurable(second.deps))!
    const b = createStorage(backend)
    const events: Array<[boolean, unknown]> = []
    let refused = 0
    b.onWritableChange((on) => events.push([on, b.getStorageSync('selectedCity')]))
    b.onRefusedWrite(() => refused++)
    expect(b.writable).toBe(false)
    b.setStorageSync('selectedCity', '苏州')
    expect(refused).toBe(1)

    // The first window goes on writing after the second opened, then closes.
    a.setStorageSync('selectedCity', '宁波')
    a.setStorageSync('examSettings', { sound: false })
    first.close()
    await settled()

    // The second loaded the stored state before it said it may write; its dropped change is gone.
    expect(events).toEqual([[true, '宁波']])
    expect(b.getStorageSync('examSettings')).toEqual({ sound: false })
    b.setStorageSync('selectedCity', '温州')
    expect(refused).toBe(1)
    await backend.flush()
    const want = { seq: 4, entries: { selectedCity: '"温州"', examSettings: '{"sound":false}' } }
    expect(readLog(w.home.content)!.snapshot).toEqual(want)
    expect(readMirror(localStorage)!.snapshot).toEqual(want)
  })

  it('a first window gone before its file was written hands over its last change through the mirror', async () => {
    const w = world()
    const first = w.window()
    const a = createStorage((await openDurable(first.deps))!)
    const second = w.window()
    const backend = (await openDurable(second.deps))!
    const b = createStorage(backend)
    a.setStorageSync('hasSeenGuide', true)
    await settled()
    // The change reaches the mirror at once; the window closes before its save has run.
    w.home.hang = true
    a.setStorageSync('questionIndex_probe', 42)
    first.close()
    w.home.hang = false
    expect(readLog(w.home.content)!.snapshot.entries.questionIndex_probe).toBeUndefined()
    await settled()
    expect(b.writable).toBe(true)
    expect(b.getStorageSync('questionIndex_probe')).toBe(42)
    await backend.flush()
    expect(readLog(w.home.content)!.snapshot.entries.questionIndex_probe).toBe('42')
  })

  it('a start on the stores of an earlier version takes the newer of file and mirror and keeps saving', async () => {
    const w = world('{"seq":4,"entries":{"a":"1","b":"2"}}')
    localStorage.setItem(MIRROR_KEY, '{"seq":5,"entries":{"a":"1","b":"3"}}')
    const backend = (await openDurable(w.window().deps))!
    const s = createStorage(backend)
    expect(s.getStorageSync('b')).toBe(3)
    s.setStorageSync('c', 4)
    await backend.flush()
    const want = { seq: 6, entries: { a: '1', b: '3', c: '4' } }
    expect(readLog(w.home.content)!.snapshot).toEqual(want)
    expect(readMirror(localStorage)!.snapshot).toEqual(want)
  })

  it('a mirror that lost writes is rewritten from the newer file at the start', async () => {
    const w = world('{"seq":3,"entries":{"a":"1"}}\n{"s":4,"k":"a","v":"2"}\n')
    localStorage.setItem(MIRROR_KEY, '{"seq":3,"entries":{"a":"1"}}')
    localStorage.setItem('__storage.log.5', '{"s":5,"k":"a","v":"stale"}')
    const s = createStorage((await openDurable(w.window().deps))!)
    expect(s.getStorageSync('a')).toBe(2)
    s.setStorageSync('b', 1)
    expect(readMirror(localStorage)!.snapshot).toEqual({ seq: 5, entries: { a: '2', b: '1' } })
  })

  it('the app-wide storage keeps its listeners when the implementation is replaced', async () => {
    const w = world()
    const first = w.window()
    await openDurable(first.deps)
    const seen: string[] = []
    const off = [storage.onWritableChange((on) => seen.push(`writable ${on}`)), storage.onRefusedWrite(() => seen.push('refused'))]
    installStorage(createStorage((await openDurable(w.window().deps))!))
    storage.setStorageSync('a', 1)
    first.close()
    await settled()
    expect(storage.writable).toBe(true)
    expect(seen).toEqual(['writable false', 'refused', 'writable true'])
    off.forEach((f) => f())
  })
})
