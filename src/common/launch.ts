import { settings } from '@/settings'
import { request, isFailure } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import { firstReplyOr } from '@/platform/firstReplies'
import { getSystemInfo, type SystemInfo } from '@/platform/device'
import { globalData } from '@/globalData'

/**
 * Fetches the static data file outside the API client (no token, no reply rules).
 * Only an HTTP 200 reply with a JSON object is written, so an error page never
 * replaces the copy of an earlier launch.
 */
export async function fetchStaticData(): Promise<boolean> {
  // the page's boot script may have asked already, with the time of that moment
  const result = await firstReplyOr('data', null, () => request({ url: settings.ossBaseUrl + 'data/staticData.json', data: { time: Date.now() } }))
  if (isFailure(result) || result.statusCode !== 200) return false
  const body = result.data
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  await setStorage('data', JSON.stringify(body))
  return true
}

export function needsRaisedBars(info: Pick<SystemInfo, 'model' | 'statusBarHeight'>): boolean {
  return info.model.includes('iPhone X') || info.statusBarHeight >= 44
}

/** The launch routine: both steps start at once and nothing waits for them. */
export function launch(): void {
  void fetchStaticData()
  void getSystemInfo().then((info) => {
    if (needsRaisedBars(info)) globalData.isIPhoneX = true
  })
}
