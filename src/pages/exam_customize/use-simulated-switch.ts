// The exam customise page's bank switch: a simulation that only moves the popup's progress. Every
// timer it starts is kept here so that the page can stop them all when it goes away.
import { reactive, ref } from 'vue'
import { emptyCityUpdateModel, type CityUpdateModel, type UpdateStatus } from '@/components/popup-update-question/update-figures'

export const TICK_MS = 200
export const COMPLETE_DELAY_MS = 500

/** A whole number from 10 to 59, uniform. */
export const randomStep = (random: () => number = Math.random) => 10 + Math.floor(random() * 50)

export function useSimulatedSwitch(random: () => number = Math.random) {
  const visible = ref(false)
  const status = ref<UpdateStatus>('ready')
  const model = reactive<CityUpdateModel>(emptyCityUpdateModel())
  let ticker: ReturnType<typeof setInterval> | null = null
  let completer: ReturnType<typeof setTimeout> | null = null

  function stop() {
    if (ticker !== null) clearInterval(ticker)
    if (completer !== null) clearTimeout(completer)
    ticker = null
    completer = null
  }

  function start() {
    status.value = 'updating'
    model.currentProgress = 0
    stop()
    ticker = setInterval(() => {
      const target = Number(model.totalProgress) || Number(model.totalQuestions) || 0
      model.currentProgress = Math.min((Number(model.currentProgress) || 0) + randomStep(random), target)
      model.totalProgress = target
      if (model.currentProgress >= target) {
        if (ticker !== null) clearInterval(ticker)
        ticker = null
        completer = setTimeout(() => {
          completer = null
          status.value = 'completed'
        }, COMPLETE_DELAY_MS)
      }
    }, TICK_MS)
  }

  return { visible, status, model, start, stop }
}
