// What an uploaded file is, by its first bytes: the declared type is the sender's word only.

const ascii = (buf: Uint8Array, from: number, to: number): string => String.fromCharCode(...buf.subarray(from, to))

/** The media type of a PNG, JPEG, GIF, WebP, MP4 or MOV file; null for anything else. */
export function sniffMedia(buf: Uint8Array): string | null {
  if (buf.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => buf[i] === b)) return 'image/png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(ascii(buf, 0, 6))) return 'image/gif'
  if (buf.length >= 12 && ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP') return 'image/webp'
  if (buf.length >= 12 && ascii(buf, 4, 8) === 'ftyp') return ascii(buf, 8, 10) === 'qt' ? 'video/quicktime' : 'video/mp4'
  // QuickTime files written before `ftyp` existed open with one of these atoms
  if (buf.length >= 8 && ['moov', 'mdat', 'wide'].includes(ascii(buf, 4, 8))) return 'video/quicktime'
  return null
}

export const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}
