// The calls the home tab's regional check makes: the API server, the question database and the
// city-file download.
import { HomeApi } from '@/api/home'
import { SqliteManager } from '@/common/db/sqlite-manager'
import type { RegionalDeps } from './use-regional-check'

export function regionalDeps(currentSubject: () => number): RegionalDeps & { refreshQuestionData(): void } {
  const missing = () => Promise.reject(new Error('地方题库暂不可用'))
  return {
    getRegionalQuestion: (body) => HomeApi.getRegionalQuestion(body),
    queryAllData: ({ step }) => SqliteManager.queryAllData({ step: step === 0 ? 0 : 3 }),
    deleteCityQuestionVersion: missing,
    downloadFile: missing,
    updateCityDbContent: missing,
    currentSubject,
    refreshQuestionData: () => undefined,
  }
}
