// The home tab's city step: the regional check of the stored, located or newly chosen city, the
// switch popup's state and the bank switch it drives. The database and request calls come in as
// parameters, so the flow can be driven with any of them.
import { reactive, ref } from 'vue'
import { ui } from '@/platform'
import type { RegionalQuestionInfo } from '@/api/home'
import { isReportedError } from '@/utils/request'
import { Storage } from '@/utils/storage'
import { cityUpdateModelFor, offeredSubject } from '@/components/popup-update-question/update-figures'
import { initialCityModel, NO_CITY, stripBank, type CityUpdateModel, type SwitchStatus } from './city-model'

export const UPDATE_FAILED = '更新失败，请稍后重试'

export interface RegionalDeps {
  getRegionalQuestion(body: { areaCode: string; token: string }): Promise<RegionalQuestionInfo>
  /** Usable questions of subject 1 (step 0) or subject 4 (any other step). */
  queryAllData(arg: { step: number }): Promise<unknown[]>
  deleteCityQuestionVersion(): Promise<unknown>
  /**
   * Downloads the city file, removes the installed bank and applies the file, reporting the
   * progress (at most the scale) after each statement; completes with the scale, or fails with the
   * message to show.
   */
  switchBank(model: CityUpdateModel, onProgress: (current: number, scale: number) => void): Promise<number>
}

/** A failure message meant for the learner; engine and transport texts are not shown. */
function learnerMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return /[\u4e00-\u9fff]/.test(text) ? text : UPDATE_FAILED
}

const isTrue = (v: unknown) => v === true || v === 'true'

export function useRegionalCheck(deps: RegionalDeps) {
  const shownCity = ref(NO_CITY)
  let lastCity = ''
  const popup = reactive({
    visible: false,
    status: 'ready' as SwitchStatus,
    fromCity: '',
    toCity: '',
    model: initialCityModel() as CityUpdateModel,
  })

  /** Takes a city the page already holds (the stored one) as the last city taken. */
  function takeLastCity(city: string) {
    lastCity = city
  }

  async function check(input?: string): Promise<void> {
    const previous = shownCity.value
    const stored = Storage.getItemSync<unknown>('selectedCity', '')
    const next = input || (typeof stored === 'string' && stored ? stored : '') || NO_CITY
    const done = isTrue(Storage.getItemSync<unknown>('questionUpdateSuccess', false))
    const changed = previous === NO_CITY || (lastCity !== '' && lastCity !== next)
    if (!done && next !== NO_CITY && changed) {
      const toCity = stripBank(next)
      const fromCity = previous === NO_CITY ? '' : stripBank(lastCity)
      try {
        const info = await deps.getRegionalQuestion({ areaCode: toCity, token: 'login' })
        if (info?.fileUrl === undefined || info?.fileUrl === null) {
          // The area has no regional bank: the one installed goes, without a word.
          try {
            await deps.deleteCityQuestionVersion()
          } catch (e) {
            console.error('删除地方题库失败:', e)
          }
        } else {
          // The national count is taken from the subject the popup names, whatever subject is shown.
          // Without it the popup would offer a switch with wrong figures, so it fails the check.
          const { step } = offeredSubject(info)
          const rows = await deps.queryAllData({ step })
          // The offer shows once its figures and its file address are known: an "立即更新" tapped
          // at once has what the switch needs.
          popup.model = cityUpdateModelFor({ ...info }, Array.isArray(rows) ? rows.length : 0)
          popup.fromCity = fromCity
          popup.toCity = toCity
          popup.visible = true
        }
      } catch (e) {
        // A refusal has shown the server's message and ends the check where it is.
        if (isReportedError(e)) return
        console.error('更新城市题目失败:', e)
        ui.showToast({ title: '获取城市题目失败', icon: 'none' })
      }
      popup.status = 'ready'
      popup.model.currentProgress = 0
    }
    shownCity.value = next
    if (next !== NO_CITY) lastCity = next
  }

  async function runSwitch(): Promise<void> {
    if (popup.status === 'updating') return
    popup.status = 'updating'
    const model = popup.model
    model.currentProgress = 0
    try {
      const scale = await deps.switchBank(model, (current, total) => {
        model.currentProgress = current
        model.totalProgress = total
      })
      model.currentProgress = scale
      model.totalProgress = scale
      popup.status = 'completed'
    } catch (e) {
      console.error('题库切换失败:', e)
      popup.status = 'ready'
      ui.showToast({ title: learnerMessage(e), icon: 'none' })
    }
  }

  function confirmSwitch(): void {
    lastCity = shownCity.value
    Storage.setItemSync('previousCity', stripBank(shownCity.value))
    Storage.setItemSync('questionUpdateSuccess', true)
    popup.visible = false
    ui.showToast({ title: '题库切换成功', icon: 'success' })
  }

  return { shownCity, popup, check, runSwitch, confirmSwitch, takeLastCity }
}
