// The exam customise page's state: the bank name, the subject and exam status as stored, the
// figures of the update popup, and its simulated switch. Every timer it starts stops with the page.
import { ref } from 'vue'
import { HomeApi } from '@/api/home'
import { EventApi } from '@/api/event'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { getStep, SUBJECT_NAMES } from '@/common/exam/subjects'
import { router, ui } from '@/platform'
import { useUserStore } from '@/store/user'
import { Storage } from '@/utils/storage'
import { readSelectedCity } from '@/utils/selected-city'
import { useSimulatedSwitch } from './use-simulated-switch'

export const SUBJECTS = SUBJECT_NAMES
export const STATUSES = [
  { value: 0, label: '未约考' },
  { value: 1, label: '已约考' },
] as const
/** The area the page asks about, whatever city is chosen (the page only simulates the switch). */
const AREA = '上海市'
export const BACK_DELAY_MS = 1500

const storedCity = (): string | null => readSelectedCity() || null
const withoutBank = (name: string) => name.replace('题库', '')

export function useExamCustomize() {
  const bankName = ref('')
  const currentSubject = ref(0)
  const examStatus = ref(0)
  const fromCity = ref('')
  const toCity = ref('')
  const sim = useSimulatedSwitch()
  const { visible, status, model } = sim
  let backTimer: ReturnType<typeof setTimeout> | null = null
  let shownOnce = false
  let alive = true

  async function loadFigures() {
    let info
    try {
      info = await HomeApi.getRegionalQuestion({ areaCode: AREA, token: 'login' })
    } catch {
      // The request client has told the learner; the figures stay 0.
      return
    }
    // The popup names subject one, so the national count is subject one's.
    const national = await SqliteManager.countAllData({ step: getStep(0) }).catch(() => 0)
    if (!alive) return
    const local = Number(info?.questionCount) || 0
    Object.assign(model, info ?? {}, {
      localQuestions: local,
      nationalQuestions: national,
      totalQuestions: local + national,
      totalProgress: local + national,
      currentProgress: 0,
    })
  }

  return {
    bankName,
    currentSubject,
    examStatus,
    fromCity,
    toCity,
    visible,
    status,
    model,
    sim,
    onLoad() {
      bankName.value = storedCity() ?? '请选择题库'
      void loadFigures()
    },
    onShow() {
      if (shownOnce) return
      shownOnce = true
      currentSubject.value = Number(useUserStore().subjects) || 0
      const city = storedCity()
      if (city !== null) bankName.value = city
      const stored = Storage.getItemSync<unknown>('examStatus', null)
      if (stored === 0 || stored === 1) examStatus.value = stored
    },
    onUnload() {
      alive = false
      sim.stop()
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
      EventApi.exit()
    },
    pickSubject(i: number) {
      currentSubject.value = i
      useUserStore().setSubjects(i)
    },
    pickStatus(v: number) {
      examStatus.value = v
      try {
        if (!Storage.setItemSync('examStatus', v)) throw new Error('storage refused the value')
      } catch (e) {
        console.error('保存约考状态失败:', e)
      }
    },
    openLocation() {
      void router.open('pages/location/location', { name: '', subjects: 0 })
    },
    customise() {
      const previous = Storage.getItemSync<unknown>('previousCity', null)
      fromCity.value = typeof previous === 'string' && previous !== '' ? previous : '北京'
      toCity.value = withoutBank(bankName.value || '') || '北京'
      status.value = 'ready'
      model.currentProgress = 0
      visible.value = true
    },
    confirm() {
      // Only a city the learner chose is recorded as the bank in use.
      if (storedCity() !== null) Storage.setItemSync('previousCity', withoutBank(bankName.value))
      visible.value = false
      ui.showToast({ title: '题库切换成功', icon: 'success' })
      if (!alive) return
      backTimer = setTimeout(() => {
        backTimer = null
        void router.back()
      }, BACK_DELAY_MS)
    },
  }
}
