// The exam room's clock: one 1000 ms ticker at a time over the remaining seconds; the tick that
// finds 0 ends the exam, so 00:00 shows for one second. While the page is hidden the ticker is
// stopped, and the seconds spent away are taken off when it is back, as if it had run on.
export function useRoomClock(state: { remaining: number }, onTimeUp: () => void) {
  let ticker: ReturnType<typeof setInterval> | null = null
  /** The clock should run; it is off only after a stop. */
  let on = false
  let hiddenAt: number | null = null

  function clearTicker(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  function tick(): void {
    if (state.remaining > 0) state.remaining--
    else {
      stop()
      onTimeUp()
    }
  }

  /** (Re)starts the ticker, leaving the seconds as they are. */
  function start(): void {
    clearTicker()
    on = true
    if (hiddenAt === null) ticker = setInterval(tick, 1000)
  }

  function stop(): void {
    on = false
    clearTicker()
  }

  function hide(): void {
    if (hiddenAt !== null) return
    hiddenAt = Date.now()
    clearTicker()
  }

  function show(): void {
    if (hiddenAt === null) return
    const away = Math.max(0, Math.floor((Date.now() - hiddenAt) / 1000))
    hiddenAt = null
    if (!on) return
    if (away > state.remaining) {
      state.remaining = 0
      stop()
      onTimeUp()
      return
    }
    state.remaining -= away
    start()
  }

  return { start, stop, hide, show, hidden: () => hiddenAt !== null }
}
