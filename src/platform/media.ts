/*
 * Lets the user choose pictures or a video through a temporary file input and hands them back with
 * object URLs. Both choosers first check the control for a planned failure, then share one picker
 * that waits for the input's change or cancel event. Cancelling resolves with `ok: false` rather
 * than rejecting, so callers must check `ok`.
 */
import { registerControl } from './control'

/** A file the user chose, with a local address for showing it. */
export interface LocalFile {
  /** Local address (object URL) of the file. */
  path: string
  file: File
  size: number
  type: string
  name: string
}

export type ChooseResult = { ok: true; files: LocalFile[] } | { ok: false; errMsg: string }

/** Tests make the next choice fail with a platform failure text. */
export const mediaControl = registerControl('media', {
  failNextImage: null as string | null,
  failNextVideo: null as string | null,
})

export function toLocalFile(file: File): LocalFile {
  // Each call creates a new object URL, which holds the file until it is revoked or the document
  // goes away.
  return { path: URL.createObjectURL(file), file, size: file.size, type: file.type, name: file.name }
}

function pick(accept: string, multiple: boolean, api: string): Promise<ChooseResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (r: ChooseResult) => {
      input.remove()
      resolve(r)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      // A change that leaves no files counts as a cancel, so an `ok` result has at least one file.
      done(files.length ? { ok: true, files: files.map(toLocalFile) } : { ok: false, errMsg: `${api}:fail cancel` })
    })
    input.addEventListener('cancel', () => done({ ok: false, errMsg: `${api}:fail cancel` }))
    // Browsers open the picker only during a user gesture; no `await` may come before this click.
    input.click()
  })
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

/** Pictures, in the order chosen, at full size (the app never recompresses). */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseResult> {
  if (mediaControl.failNextImage) {
    const errMsg = mediaControl.failNextImage
    // Cleared before returning, so one setting fails one choice.
    mediaControl.failNextImage = null
    return { ok: false, errMsg }
  }
  const count = opts.count ?? 9
  const r = await pick('image/*', count > 1, 'chooseImage')
  // `multiple` sets no upper limit: with a count of 3 and 5 pictures chosen, the first 3 are
  // returned.
  if (r.ok && r.files.length > count) return { ok: true, files: r.files.slice(0, count) }
  return r
}

export async function chooseVideo(_opts: { sourceType?: ('album' | 'camera')[]; compressed?: boolean } = {}): Promise<ChooseResult> {
  if (mediaControl.failNextVideo) {
    const errMsg = mediaControl.failNextVideo
    mediaControl.failNextVideo = null
    return { ok: false, errMsg }
  }
  return pick('video/*', false, 'chooseVideo')
}
