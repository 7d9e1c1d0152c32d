import { uploadFile } from '@/platform/upload'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { LocalFile } from '@/platform/media'
import type { UploadResult } from '@/types/upload'

export const STORAGE_FULL_UPGRADE = '您的储存空间已满请升级当前星球'
export const STORAGE_FULL_CONTACT = '您的储存空间已满，请联系客服添加容量'

export type UploadOutcome =
  | { ok: true; results: UploadResult[] }
  | {
      ok: false
      msg: string | undefined
      storageFull: boolean
      /** The files that went up by the time the outcome came, in the order chosen. */
      results?: UploadResult[]
      /** The files that failed by then, in the order chosen. */
      failed?: LocalFile[]
    }

export interface UploadOptions {
  /** The storage-full dialogs; off at the single-picture sites (wizard, sky background, settings). */
  dialogs?: boolean
  /** Called for every file that fails, as it fails (the album overlay closes on it). */
  onFail?: (reply: Partial<UploadResult>) => void
  /** Called with the batch's count of successes after each one (the album overlay's "3/9"). */
  onProgress?: (count: number) => void
  /**
   * Resolve a failed batch only once every file has answered, so that the outcome names
   * all that went up and all that did not (the album keeps the first and retries the rest).
   */
  untilAllAnswered?: boolean
}

function parse(data: string): Partial<UploadResult> | null {
  try {
    const v: unknown = JSON.parse(data)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function hasId(body: Partial<UploadResult>): boolean {
  return (typeof body.id === 'number' && Number.isFinite(body.id)) || (typeof body.id === 'string' && body.id !== '')
}

function storageFullDialog(msg: string): void {
  const upgrade = msg === STORAGE_FULL_UPGRADE
  void showModal({ content: msg, confirmText: upgrade ? '去升级' : '联系客服' }).then((r) => {
    if (r.confirm) void navigateTo(upgrade ? '/pages/user/member' : '/pages/user/customerService')
  })
}

/**
 * Uploads a batch: every file at once, one token for all. Resolves once: with the
 * results in the order the files were chosen when all succeeded, or at the first
 * failure (the other uploads go on, but nothing of the batch is handed on), or with
 * `untilAllAnswered` after the last answer. A failure shows nothing but the storage-full
 * dialogs, so the caller only closes its indicator and enables its button again.
 */
export function uploadMedia(files: LocalFile[], token: string, opts: UploadOptions = {}): Promise<UploadOutcome> {
  const dialogs = opts.dialogs ?? true
  return new Promise((resolve) => {
    if (files.length === 0) {
      resolve({ ok: true, results: [] })
      return
    }
    const results: (UploadResult | undefined)[] = new Array<UploadResult | undefined>(files.length)
    const failedAt = new Set<number>()
    let succeeded = 0
    let answered = 0
    let settled = false
    let firstFailure: Partial<UploadResult> | null | undefined
    const held = () => results.filter((r): r is UploadResult => r !== undefined)
    const isFull = (msg: string | undefined): msg is string => msg === STORAGE_FULL_UPGRADE || msg === STORAGE_FULL_CONTACT
    const fail = (reply: Partial<UploadResult> | null) => {
      const msg = reply?.msg
      resolve({ ok: false, msg, storageFull: isFull(msg), results: held(), failed: files.filter((_, i) => failedAt.has(i)) })
    }
    const failed = (index: number, reply: Partial<UploadResult> | null) => {
      const msg = reply?.msg
      // Each failing file opens its own storage-full dialog, also after the batch ended.
      if (isFull(msg) && dialogs) storageFullDialog(msg)
      opts.onFail?.(reply ?? {})
      failedAt.add(index)
      if (firstFailure === undefined) firstFailure = reply
      if (settled || opts.untilAllAnswered) return
      settled = true
      // any other failure, a reply that never came among them, shows nothing
      fail(reply)
    }
    const answer = () => {
      answered++
      if (settled || answered < files.length) return
      settled = true
      if (failedAt.size === 0) resolve({ ok: true, results: results as UploadResult[] })
      else fail(firstFailure ?? null)
    }
    files.forEach((f, index) => {
      void uploadFile({ file: f.file, formData: { token } }).then((r) => {
        const body = 'errMsg' in r ? null : parse(r.data)
        // without an `id` there is nothing a record could point to
        if ('errMsg' in r || r.statusCode !== 200 || !body || body.success !== true || !hasId(body)) failed(index, body)
        else {
          results[index] = body as UploadResult
          succeeded++
          opts.onProgress?.(succeeded)
        }
        answer()
      })
    })
  })
}
