import { uploadFile } from '@/platform/upload'
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { LocalFile } from '@/platform/media'
import type { UploadResult } from '@/types/upload'

export const STORAGE_FULL_UPGRADE = '您的储存空间已满请升级当前星球'
export const STORAGE_FULL_CONTACT = '您的储存空间已满，请联系客服添加容量'

export type UploadOutcome =
  | { ok: true; results: UploadResult[] }
  | { ok: false; msg: string | undefined; storageFull: boolean }

export interface UploadOptions {
  /** The storage-full dialogs; off at the single-picture sites (wizard, sky background, settings). */
  dialogs?: boolean
  /** Called for every file that fails, as it fails (the album overlay closes on it). */
  onFail?: (reply: Partial<UploadResult>) => void
  /** Called with the batch's count of successes after each one (the album overlay's "3/9"). */
  onProgress?: (count: number) => void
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
 * failure (the other uploads go on, but nothing of the batch is handed on). A failure
 * shows nothing but the storage-full dialogs, so the caller only closes its indicator
 * and enables its button again.
 */
export function uploadMedia(files: LocalFile[], token: string, opts: UploadOptions = {}): Promise<UploadOutcome> {
  const dialogs = opts.dialogs ?? true
  return new Promise((resolve) => {
    if (files.length === 0) {
      resolve({ ok: true, results: [] })
      return
    }
    const results: (UploadResult | undefined)[] = new Array<UploadResult | undefined>(files.length)
    let succeeded = 0
    let settled = false
    const failed = (reply: Partial<UploadResult> | null) => {
      const msg = reply?.msg
      const full = msg === STORAGE_FULL_UPGRADE || msg === STORAGE_FULL_CONTACT
      // Each failing file opens its own storage-full dialog, also after the batch ended.
      if (full && dialogs) storageFullDialog(msg)
      opts.onFail?.(reply ?? {})
      if (settled) return
      settled = true
      // any other failure, a reply that never came among them, shows nothing
      resolve({ ok: false, msg, storageFull: full })
    }
    files.forEach((f, index) => {
      void uploadFile({ file: f.file, formData: { token } }).then((r) => {
        if ('errMsg' in r) return failed(null)
        const body = parse(r.data)
        // without an `id` there is nothing a record could point to
        if (r.statusCode !== 200 || !body || body.success !== true || !hasId(body)) return failed(body)
        results[index] = body as UploadResult
        succeeded++
        opts.onProgress?.(succeeded)
        if (succeeded === files.length && !settled) {
          settled = true
          resolve({ ok: true, results: results as UploadResult[] })
        }
      })
    })
  })
}
