// File download to a local file the other platform calls (save to the album) take.
import { settings } from '@/settings'
import { registerControl } from './control'

export type DownloadResult = { ok: true; statusCode: number; tempFilePath: string } | { ok: false; errMsg: string }

export const downloadControl = registerControl('download', {
  /** Outcomes of the next downloads, one used per download: a status to answer, or "fail" for no answer. */
  outcomes: [] as (number | 'fail')[],
  /** Addresses downloaded so far. */
  started: [] as string[],
})

/** Downloads an address; any answer gives its status, no answer at all an `errMsg`. */
export async function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  downloadControl.started.push(opts.url)
  const outcome = downloadControl.outcomes.shift()
  if (outcome === 'fail') return { ok: false, errMsg: 'downloadFile:fail' }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? settings.timeout)
  try {
    const res = await fetch(opts.url, { signal: controller.signal })
    const blob = await res.blob()
    return { ok: true, statusCode: outcome ?? res.status, tempFilePath: URL.createObjectURL(blob) }
  } catch {
    return { ok: false, errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail' }
  } finally {
    clearTimeout(timer)
  }
}
