import { ref } from 'vue'
import type { AppApi, Listener, NetworkStatus } from './types'

function safeCall(fn: (...a: any[]) => void, args: unknown[]) {
  try {
    fn(...args)
  } catch (e) {
    // One failing listener must not stop the others.
    console.error('[app] listener failed:', e)
  }
}

export function createApp(): AppApi {
  let events = new Map<string, Listener[]>()
  const launchFns: ((o: { path: string; query: Record<string, unknown> }) => void)[] = []
  const showFns: (() => void)[] = []
  const hideFns: (() => void)[] = []
  let netFns: ((s: NetworkStatus) => void)[] = []
  let launched = false
  let foreground = true
  let net: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  let splashClosed = 0
  const splash = ref(true)
  const quitFns: (() => void)[] = []
  let quitted = false

  const sub = <T>(list: () => T[], fn: T) => {
    list().push(fn)
    return () => {
      const l = list()
      const i = l.indexOf(fn)
      if (i >= 0) l.splice(i, 1)
    }
  }

  const api: AppApi = {
    onLaunch: (fn) => sub(() => launchFns, fn),
    onShow: (fn) => sub(() => showFns, fn),
    onHide: (fn) => sub(() => hideFns, fn),
    on(name, fn) {
      events.set(name, [...(events.get(name) ?? []), fn])
    },
    once(name, fn) {
      const wrapper: Listener & { inner?: Listener } = (...args) => {
        api.off(name, wrapper)
        fn(...args)
      }
      wrapper.inner = fn
      api.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) {
        events.delete(name)
        return
      }
      const list = events.get(name) ?? []
      const i = list.findIndex((l) => l === fn || (l as { inner?: Listener }).inner === fn)
      if (i >= 0) list.splice(i, 1)
      if (list.length === 0) events.delete(name)
      else events.set(name, list)
    },
    emit(name, ...args) {
      for (const fn of [...(events.get(name) ?? [])]) safeCall(fn, args)
    },
    listenerCount: (name) => events.get(name)?.length ?? 0,
    onNetworkStatusChange: (fn) => sub(() => netFns, fn),
    offNetworkStatusChange(fn) {
      netFns = netFns.filter((f) => f !== fn)
    },
    getNetworkType: () => Promise.resolve({ networkType: net.networkType }),
    network: () => ({ ...net }),
    closeSplashscreen() {
      splashClosed++
      splash.value = false
    },
    isSplashVisible: () => splash.value,
    autoCloseSplash() {
      splash.value = false
    },
    get splashClosed() {
      return splashClosed
    },
    isForeground: () => foreground,
    isLaunched: () => launched,
    quit() {
      if (quitted) return
      api.setForeground(false)
      quitted = true
      for (const fn of [...quitFns]) safeCall(fn, [])
    },
    hasQuit: () => quitted,
    onQuit: (fn) => sub(() => quitFns, fn),
    launch(options = { path: '', query: {} }) {
      if (launched) return
      launched = true
      for (const fn of [...launchFns]) safeCall(fn, [options])
      // The runtime shows the app right after launching it.
      foreground = true
      for (const fn of [...showFns]) safeCall(fn, [])
    },
    setForeground(fg) {
      if (fg === foreground || quitted) return
      foreground = fg
      for (const fn of [...(fg ? showFns : hideFns)]) safeCall(fn, [])
    },
    setNetwork(connected, networkType = 'wifi') {
      const next = { isConnected: connected, networkType: connected ? networkType : 'none' }
      if (next.isConnected === net.isConnected && next.networkType === net.networkType) return
      net = next
      for (const fn of [...netFns]) safeCall(fn, [{ ...next }])
    },
    reset() {
      // Lifecycle subscriptions stay (their owners hold the unsubscribe); state and the channel go.
      events = new Map()
      launched = false
      foreground = true
      quitted = false
      net = { isConnected: true, networkType: 'wifi' }
      splashClosed = 0
      splash.value = true
    },
  }
  return api
}
