// The calls the home tab's regional check makes: the API server, the question database, the
// bank switch (city files from allowed hosts only) and the question counts of the data source.
import { HomeApi } from '@/api/home'
import { SqliteManager } from '@/common/db/sqlite-manager'
import { questionDataSource } from '@/common/question-data-source'
import { switchCityBank } from '@/utils/regional-switch'
import type { RegionalDeps } from './use-regional-check'

export function regionalDeps(): RegionalDeps {
  return {
    getRegionalQuestion: (body) => HomeApi.getRegionalQuestion(body),
    queryAllData: ({ step }) => SqliteManager.queryAllData({ step: step === 0 ? 0 : 3 }),
    deleteCityQuestionVersion: () => SqliteManager.deleteCityQuestionVersion(),
    switchBank: (model, onProgress) => switchCityBank(model, onProgress),
  }
}

/** The counts and special-exercise lists, refreshed side by side; neither fails. */
export function refreshQuestionData(): void {
  void questionDataSource.updateBaseQuestionInfo()
  void questionDataSource.loadSpecialQuestion()
}
