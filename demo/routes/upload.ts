// Upload tokens and the cloud upload endpoint (a stand-in for the storage service,
// which hands each file to the API server and returns its answer).
import type { UploadResult } from '../../src/types/upload'
import { fail, ok, Raw, type Ctx, type Router, type Row } from '../core'
import { sameId } from '../model'
import { uploads } from '../oss'
import { EXTENSIONS, sniffMedia } from '../sniff'

let seq = 0
/** Issued tokens and the user each was issued to. */
const issued = new Map<string, number>()

/** A token of another area's kind (an album's), which the endpoint accepts like its own. */
export function issueToken(kind: string, userId: number): string {
  const token = `up-${kind}-${Date.now().toString(36)}-${++seq}`
  issued.set(token, userId)
  return token
}

export interface StoredFile {
  id: number
  url: string
  mime: string
  body: Buffer
  video: boolean
  /** The user the token was issued to. */
  owner: Row | undefined
}

/** Areas that keep a record of a stored file (album items); their fields join the answer. */
export const afterStore: ((ctx: Ctx, token: string, file: StoredFile) => Row | void)[] = []

export default function register(r: Router): void {
  r.get('v1/photos/token', (ctx) => {
    if (!ctx.user) return new Raw(401, fail('请先登录'))
    const token = `up-${ctx.query.type ?? 'photos'}-${Date.now().toString(36)}-${++seq}`
    issued.set(token, ctx.user.id)
    return ok<{ token: string }>({ token })
  })

  r.post('__upload', async (ctx) => {
    const type = String(ctx.req.headers['content-type'] ?? '')
    let form: FormData
    try {
      form = await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData()
    } catch {
      return new Raw(400, fail('上传格式错误'))
    }
    const token = form.get('token')
    const file = form.get('file')
    if (ctx.settings.uploadRefusal) return fail(String(ctx.settings.uploadRefusal))
    // "uploadRefusal:<mobile>" refuses one user's uploads only, so tests can run side by side.
    const owner = typeof token === 'string' ? ctx.db.users?.find((u) => sameId(u.id, issued.get(token))) : undefined
    const own = owner ? ctx.settings[`uploadRefusal:${owner.mobile}`] : undefined
    if (typeof own === 'string' && own) return fail(own)
    if (typeof token !== 'string' || !issued.has(token)) return fail('上传凭证无效')
    if (!(file instanceof Blob)) return fail('没有文件')
    const body = Buffer.from(await file.arrayBuffer())
    // Stored files are served from this origin: only what the first bytes show to be a
    // picture or a video is kept, under the type they show.
    const mime = sniffMedia(body)
    if (!mime) return fail('只能上传图片或视频')
    const delay = Number(ctx.settings.uploadDelayMs ?? 0)
    if (delay > 0) await new Promise((res) => setTimeout(res, delay))
    const id = 10000 + ++seq
    const name = `uploads/${id}.${EXTENSIONS[mime]}`
    uploads.set(name, { body, type: mime })
    const url = `${ctx.origin}/oss/${name}`
    const video = mime.startsWith('video/')
    ;(ctx.db.photos ??= []).push({ id, url, token, user_id: issued.get(token) })
    // a member's own sky background stays theirs across reloads
    if (token.startsWith('up-theme-') && owner) owner.theme_url = url
    const extra = afterStore.reduce<Row>((acc, hook) => ({ ...acc, ...(hook(ctx, token, { id, url, mime, body, video, owner }) ?? {}) }), {})
    return ok<Omit<UploadResult, 'success' | 'msg'>>({
      id,
      url,
      small_url: url,
      clazz: video ? 'video' : 'image',
      cover_url: video ? `${ctx.origin}/oss/img/video_cover.svg` : '',
      theme_url: url,
      ...extra,
    })
  })
}
