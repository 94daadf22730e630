// The remote login switch: the server's list of switches read for this app, channel and version,
// and kept under "isOpenLogin" for the login pages to read.
import { system } from '@/platform'
import { config } from '@/config'
import { HomeApi, type CommonPheromoneEntry } from '@/api/home'
import { Util } from '@/common/Util'
import { Storage } from '@/utils/storage'

/** A number and its decimal text are equal; absent values equal nothing. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'number' || typeof b === 'number') {
    if (String(a).trim() === '' || String(b).trim() === '') return false
    const x = Number(a)
    const y = Number(b)
    return !Number.isNaN(x) && x === y
  }
  return String(a) === String(b)
}

/** The remote login switch: true only for this app's entry of this channel and version with flag 1. */
export function loginSwitchOf(str1: unknown, channel: string, version: unknown): boolean | null {
  if (typeof str1 !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(str1)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const entry = (list as Partial<CommonPheromoneEntry>[]).find(
    (e) => !!e && typeof e === 'object' && e.bundleId === config.bundleId && looseEquals(e.channelCode, channel) && looseEquals(e.version, version),
  )
  if (!entry) return null
  // Only the number 1 or the text "1" turns the login on: true, " 1" or "1.0" do not.
  return entry.flag === 1 || entry.flag === '1'
}

export async function lookUpLoginSwitch(): Promise<void> {
  try {
    const result = await HomeApi.getCommonPheromoneList()
    const value = loginSwitchOf(result?.str1, system.getSystemInfoSync().channel, Util.deviceInfos.appVersion)
    if (value !== null) Storage.setItemSync('isOpenLogin', value)
  } catch (e) {
    // A refusal was shown by the request client; the switch stays off.
    console.error('获取登录开关失败:', e instanceof Error ? e.message : String(e))
  }
}
