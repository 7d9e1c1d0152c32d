import { settings } from '@/settings'

export type UploadFileResult = { statusCode: number; data: string } | { errMsg: string }

/**
 * One multipart POST of one file: the part "file" plus form fields. It goes to the
 * cloud upload endpoint, not the API server, so it carries no Authorization header.
 */
export async function uploadFile(opts: {
  url?: string
  file: File
  name?: string
  formData?: Record<string, string>
  timeout?: number
}): Promise<UploadFileResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name ?? 'file', opts.file, opts.file.name || 'file')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? settings.timeout)
  try {
    const res = await fetch(opts.url ?? settings.uploadUrl, { method: 'POST', body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    return { errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : 'uploadFile:fail ' + String(e) }
  } finally {
    clearTimeout(timer)
  }
}
