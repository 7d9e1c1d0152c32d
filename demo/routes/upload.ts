// Upload tokens and the cloud upload endpoint (a stand-in for the storage service,
// which hands each file to the API server and returns its answer).
import { randomBytes } from 'node:crypto'
import type { UploadResult } from '../../src/types/upload'
import { fail, ok, Raw, type Ctx, type Router, type Row } from '../core'
import { sameId } from '../model'
import { uploads } from '../oss'
import { EXTENSIONS, sniffMedia } from '../sniff'

let seq = 0
/** The app keeps a token an hour; a page opened just before that uses it a little longer. */
const TOKEN_LIFE_MS = 3_600_000 + 10 * 60_000
/** The kinds `v1/photos/token` gives; album tokens come from the album itself. */
const KINDS = ['avatar', 'theme', 'cover']

interface Issued {
  userId: number
  /** "photos", "avatar", …, or an album's "gallery-<id>-image". */
  kind: string
  expires: number
}

/** Issued tokens: random, so nobody guesses another's; each names its user and kind, and runs out. */
const issued = new Map<string, Issued>()

/** A token of another area's kind (an album's), which the endpoint accepts like its own. */
export function issueToken(ctx: Ctx, kind: string, userId: number): string {
  const now = Date.now()
  for (const [t, entry] of issued) if (entry.expires <= now) issued.delete(t)
  const token = randomBytes(24).toString('base64url')
  const life = Number(ctx.settings.uploadTokenLifeMs ?? TOKEN_LIFE_MS)
  issued.set(token, { userId, kind, expires: now + (Number.isFinite(life) ? life : TOKEN_LIFE_MS) })
  return token
}

/** The live entry of a token, if it is one. */
function entryOf(token: unknown): Issued | undefined {
  const entry = typeof token === 'string' ? issued.get(token) : undefined
  return entry && entry.expires > Date.now() ? entry : undefined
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

/** Areas that keep a record of a stored file (album items), by the token's kind; their fields join the answer. */
export const afterStore: ((ctx: Ctx, kind: string, file: StoredFile) => Row | void)[] = []

export default function register(r: Router): void {
  r.get('v1/photos/token', (ctx) => {
    if (!ctx.user) return new Raw(401, fail('请先登录'))
    const type = ctx.query.type
    if (type !== undefined && !KINDS.includes(type)) return fail('上传类型不正确')
    return ok<{ token: string }>({ token: issueToken(ctx, type ?? 'photos', ctx.user.id) })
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
    const entry = entryOf(token)
    const owner = entry ? ctx.db.users?.find((u) => sameId(u.id, entry.userId)) : undefined
    const own = owner ? ctx.settings[`uploadRefusal:${owner.mobile}`] : undefined
    if (typeof own === 'string' && own) return fail(own)
    if (!entry || typeof token !== 'string') return fail('上传凭证无效')
    if (!(file instanceof Blob)) return fail('没有文件')
    const body = Buffer.from(await file.arrayBuffer())
    // Stored files are served from this origin: only what the first bytes show to be a
    // picture or a video is kept, under the type they show.
    const mime = sniffMedia(body)
    if (!mime) return fail('只能上传图片或视频')
    const delay = Number(ctx.settings.uploadDelayMs ?? 0)
    if (delay > 0) await new Promise((res) => setTimeout(res, delay))
    const id = 10000 + ++seq
    // stored under a drawn name, as object stores do: nobody finds a file by counting
    const name = `uploads/${randomBytes(16).toString('hex')}.${EXTENSIONS[mime]}`
    uploads.set(name, { body, type: mime })
    const url = `${ctx.origin}/oss/${name}`
    const video = mime.startsWith('video/')
    ;(ctx.db.photos ??= []).push({ id, url, user_id: entry.userId })
    // a member's own sky background stays theirs across reloads
    if (entry.kind === 'theme' && owner) owner.theme_url = url
    const extra = afterStore.reduce<Row>((acc, hook) => ({ ...acc, ...(hook(ctx, entry.kind, { id, url, mime, body, video, owner }) ?? {}) }), {})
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
