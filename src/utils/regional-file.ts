// Fetching a city's regional SQL file: only from an https address on the allowed hosts (a build
// setting; plain http only on loopback, the stand-in), under a file name the app chooses, and
// never larger than the cap the import accepts.
import { HomeApi } from '@/api/home'
import { config } from '@/config'
import { isAllowedHostUrl, parseHostList } from './allowed-hosts'
import { fs, type DownloadTask } from '@/platform'
import { MAX_CITY_FILE_BYTES } from '@/common/db/regional'

export const DOWNLOAD_FAILED = '题库下载失败'
/** The name the file is kept under, whatever the address says. */
export const CITY_FILE_NAME = 'regional_question.sql'

/** VITE_REGIONAL_HOSTS (comma-separated); loopback when unset. */
export function regionalHosts(): string[] {
  return parseHostList(config.regionalHosts)
}

export function isAllowedRegionalUrl(url: unknown, hosts: string[] = regionalHosts()): url is string {
  return isAllowedHostUrl(url, hosts)
}

/**
 * Downloads the city file and completes with the app path it was saved under. Fails with
 * "题库下载失败" for an address that is not allowed, an answer other than 200, no saved file, or
 * a file above the size cap (the download is stopped as soon as it is known to be too large).
 */
export async function downloadCityFile(fileUrl: unknown, onProgress?: (percent: number) => void): Promise<string> {
  if (!isAllowedRegionalUrl(fileUrl)) {
    console.error('题库下载地址不被允许:', typeof fileUrl === 'string' ? fileUrl.split('?')[0] : fileUrl)
    throw new Error(DOWNLOAD_FAILED)
  }
  let task: DownloadTask | null = null
  let tooLarge = false
  let answer
  try {
    answer = await HomeApi.download(fileUrl, {
      fileName: CITY_FILE_NAME,
      getTask: (t) => (task = t),
      onProgressUpdate: (p) => {
        if (p.totalBytesExpectedToWrite > MAX_CITY_FILE_BYTES || p.totalBytesWritten > MAX_CITY_FILE_BYTES) {
          tooLarge = true
          task?.abort()
        } else onProgress?.(p.progress)
      },
    })
  } catch (e) {
    console.error('题库下载失败:', e instanceof Error ? e.message : e)
    throw new Error(DOWNLOAD_FAILED)
  }
  const path = answer.savedFilePath || answer.tempFilePath
  if (answer.statusCode !== 200 || !path || tooLarge) throw new Error(DOWNLOAD_FAILED)
  const entry = await fs.stat(path)
  if (!entry || entry.size > MAX_CITY_FILE_BYTES) {
    await fs.remove(path).catch(() => undefined)
    throw new Error(DOWNLOAD_FAILED)
  }
  return path
}
