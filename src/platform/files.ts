// Local files of pictures: read one as a data address, write base64 picture data to a
// file (an object URL on the web), and the picture's type and size.
import { registerControl } from './control'

/** Test control: make the next reads or writes fail. */
export const filesControl = registerControl('files', {
  failReads: 0,
  failWrites: 0,
  /** Object URLs written so far. */
  written: [] as string[],
})

async function blobOf(path: string): Promise<Blob | null> {
  if (!path) return null
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : null
  } catch {
    return null
  }
}

/** The file at `path` as a data address ("data:<type>;base64,<text>"), or null. */
export async function readAsDataUrl(path: string): Promise<string | null> {
  if (filesControl.failReads > 0) {
    filesControl.failReads--
    return null
  }
  const blob = await blobOf(path)
  if (!blob) return null
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
    reader.onerror = () => resolve(null)
    reader.readAsDataURL(blob)
  })
}

/** Writes the picture of a base64 data address to a local file; gives its path, or null. */
export function writeBase64File(dataUrl: string): string | null {
  if (filesControl.failWrites > 0) {
    filesControl.failWrites--
    return null
  }
  const m = /^data:([\w.+-]+\/[\w.+-]+)?;base64,([A-Za-z0-9+/=\s]*)$/.exec(dataUrl)
  if (!m || !m[2].trim()) return null
  let bytes: Uint8Array
  try {
    const bin = atob(m[2].replace(/\s+/g, ''))
    bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
  const path = URL.createObjectURL(new Blob([bytes as BlobPart], { type: m[1] ?? 'application/octet-stream' }))
  filesControl.written.push(path)
  return path
}

export interface PictureInfo {
  /** "jpeg", "png", "gif", "bmp", "webp" or "unknown", by the file's leading bytes. */
  type: string
  width: number
  height: number
  /** Bytes. */
  size: number
}

/** The picture type a file's leading bytes name. */
export function sniffType(head: Uint8Array): string {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (at(0, 0x42, 0x4d)) return 'bmp'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return 'unknown'
}

function dimensions(path: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve(null)
    img.src = path
  })
}

/** Type, width, height and size of the picture at `path`, or null when it cannot be read. */
export async function getImageInfo(path: string): Promise<PictureInfo | null> {
  const blob = await blobOf(path)
  if (!blob) return null
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  const size = await dimensions(path)
  if (!size) return null
  return { type: sniffType(head), ...size, size: blob.size }
}
