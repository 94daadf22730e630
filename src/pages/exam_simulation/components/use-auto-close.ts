// The self-closing countdown of the exam-room popups: from `autoCloseDelay` down to 0 in 1000 ms
// ticks, closing on the tick after 0. While the page is hidden the ticker is stopped; back in
// front, the seconds spent away count as ticks.
import { onBeforeUnmount, ref, watch } from 'vue'
import { onHide, onShow, usePage } from '@/platform'

export function useAutoClose(props: { visible: boolean; autoCloseDelay: number }, close: () => void) {
  const secondsLeft = ref(props.autoCloseDelay)
  let ticker: ReturnType<typeof setInterval> | null = null
  let hiddenAt: number | null = null

  function stop(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  function tick(): void {
    if (secondsLeft.value > 0) secondsLeft.value--
    else finish()
  }

  function run(): void {
    stop()
    ticker = setInterval(tick, 1000)
  }

  function finish(): void {
    stop()
    hiddenAt = null
    close()
  }

  watch(
    () => props.visible,
    (on) => {
      hiddenAt = null
      if (!on) return stop()
      secondsLeft.value = props.autoCloseDelay
      run()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)

  if (usePage()) {
    onHide(() => {
      if (!ticker) return
      stop()
      hiddenAt = Date.now()
    })
    onShow(() => {
      if (hiddenAt === null) return
      const away = Math.max(0, Math.floor((Date.now() - hiddenAt) / 1000))
      hiddenAt = null
      if (!props.visible) return
      if (away > secondsLeft.value) return finish()
      secondsLeft.value -= away
      run()
    })
  }

  return { secondsLeft, finish }
}
