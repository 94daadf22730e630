// Content, video, table-version, regional-bank, location and switch paths of the API server, the
// banner list of the tracking server, and file downloads.
import { config } from '@/config'
import { http, type DownloadProgress, type DownloadTask, type HttpResponse } from '@/platform'
import { requestClient, type RequestOptions } from '@/utils/request'
import { maskRecord } from '@/utils/request/mask'
import { appLogin } from './user'

export const api = {
  createHomeDiffVideoURL: '/api/v1/exam/driver-exam-first-page-video.json',
  createDriverExamInfoURL: '/api/v1/exam/driver-exam-info-list.json',
  getSubjectVideosURL: '/api/v1/exam/getSubjectVideos.json',
  getBoutiquePageVideosURL: '/api/v1/exam/getSubjectBoutiqueVideos.json',
  userInfo: '/api/v1/user/userInfo',
  updateTableInfos: '/api/v1/exam/driver-exam-update-table-infos.json',
  bannerList: '/api/v1/app/jiakaoBannerList',
  getRegionalQuestion: '/api/v1/exam/get-regional-question.json',
  upDateRegionalQuestion: '/api/v1/exam/driver-exam-region-update-info.json',
  bannerStepList: '/api/v1/exam/get-resources.json',
  getUserLocation: '/api/v1/app/getUserLocation.json',
  getCommonPheromoneList: '/api/v1/user/getCommonPheromoneList',
} as const

export interface QuestionGroupEntry {
  ids: string
  subjectFourIds: string
}

export interface TableUpdateInfo {
  questionGroup: Record<string, QuestionGroupEntry>
}

export interface TableUpdateRequest {
  tableVersion: Record<string, number>
  version: number
}

export interface RegionalQuestionInfo {
  areaCode: string
  fileUrl: string | null
  questionCount: number
  questionCountFour: number
  version: number
  versionFour: number
}

export interface UserLocation {
  city?: string
  city_id?: string | number
}

export interface CommonPheromoneEntry {
  bundleId: string
  channelCode: string
  version: string
  flag: number | string
}

export interface DownloadOptions {
  onProgressUpdate?: (p: DownloadProgress) => void
  getTask?: (task: DownloadTask) => void
  header?: Record<string, string>
  timeout?: number
  /** Keep the file permanently (true when not given). */
  autoSave?: boolean
  [other: string]: unknown
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
  savedFilePath?: string
}

export class HomeApi {
  static readonly api = api
  static readonly appLogin = appLogin

  static getHomeVideoData(body: { step: number; isAuto: number }, options?: RequestOptions) {
    return requestClient.post(api.createHomeDiffVideoURL, body, options)
  }

  static getDriverExamInfoData(body: { start: number; step: number }, options?: RequestOptions) {
    return requestClient.post(api.createDriverExamInfoURL, body, options)
  }

  static getSubjectVideosURL(body: { step: number }, options?: RequestOptions) {
    return requestClient.post(api.getSubjectVideosURL, body, options)
  }

  static getBoutiquePageVideosURL(body: { step: number }, options?: RequestOptions) {
    return requestClient.post(api.getBoutiquePageVideosURL, body, options)
  }

  static getUserInfo(body: { token: string }, options?: RequestOptions) {
    return requestClient.post(api.userInfo, body, options)
  }

  static updateTableInfos(body: TableUpdateRequest): Promise<TableUpdateInfo> {
    return requestClient.post(api.updateTableInfos, body as unknown as Record<string, unknown>)
  }

  static bannerList(body: Record<string, unknown>) {
    return requestClient.post(api.bannerList, body)
  }

  static getRegionalQuestion(body: { areaCode: string; token: string }): Promise<RegionalQuestionInfo> {
    return requestClient.post(api.getRegionalQuestion, body)
  }

  static bannerStepList(body: Record<string, unknown>) {
    return requestClient.post(api.bannerStepList, body)
  }

  static getUserLocation(body: { bundleId: string } = { bundleId: config.bundleId }): Promise<UserLocation> {
    return requestClient.post(api.getUserLocation, body)
  }

  static getCommonPheromoneList(): Promise<{ str1?: string }> {
    return requestClient.post(api.getCommonPheromoneList, { code: 's26' })
  }

  /** The banner list from the tracking server: the whole response, whatever its status. */
  static bannerAllList(query: Record<string, unknown>): Promise<HttpResponse> {
    console.log('bannerAllList', maskRecord(query ?? {}))
    return http.request({
      method: 'GET',
      url: config.trackBase.replace(/\/+$/, '') + '/result/getDefaultResult',
      params: query,
      headers: { 'content-type': 'application/json' },
      timeout: 6000,
    })
  }

  static async download(url: string, options: DownloadOptions = {}): Promise<DownloadAnswer> {
    const { onProgressUpdate, getTask, header, timeout, autoSave = true, ...rest } = options
    if (!url) throw new Error('下载地址不能为空')
    const task = http.downloadFile({ url, header, timeout, fileName: typeof rest.fileName === 'string' ? rest.fileName : undefined })
    if (typeof onProgressUpdate === 'function') task.onProgressUpdate(onProgressUpdate)
    if (typeof getTask === 'function') getTask(task)
    let res
    try {
      res = await task.result
    } catch (e) {
      console.log('下载失败:', e instanceof Error ? e.message : e)
      throw e
    }
    if (res.statusCode !== 200) throw new Error(`下载失败，状态码: ${res.statusCode}`)
    let path = res.tempFilePath
    // An installer package is handed to the installer from where it landed.
    if (path.includes('apk')) return autoSave ? { ...res, tempFilePath: path, savedFilePath: path } : { ...res, tempFilePath: path }
    if (autoSave) {
      try {
        path = (await http.saveFile(path)).savedFilePath
      } catch (e) {
        console.warn('保存文件失败，使用临时文件路径:', e instanceof Error ? e.message : e)
      }
      return { ...res, tempFilePath: path, savedFilePath: path }
    }
    return { ...res, tempFilePath: path }
  }
}
