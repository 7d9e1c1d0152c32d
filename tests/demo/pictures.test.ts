// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type DemoServer } from './server'

const LIMIT = 30 * 1024
const IMAGE = /([A-Za-z0-9_-]+\.(?:png|jpe?g|gif|svg))/
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
const stemOf = (name: string) => name.replace(/\.[a-z]+$/i, '')

/** Every object-store picture the app and the seeds name, by its path below "img/". */
function pictureNames(): Set<string> {
  const own = new Set(walk('src/static').map((p) => stemOf(p.split('/').pop()!)))
  const names = new Set<string>()
  const add = (name: string) => {
    if (!own.has(stemOf(name))) names.add(name)
  }
  for (const file of walk('src').filter((p) => /\.(ts|vue)$/.test(p))) {
    // comments name pictures only as examples
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '')
    // the usage guide's own pictures live in their folder; resImgUrl names the store's
    if (file.endsWith('usage.vue')) {
      for (const m of code.matchAll(new RegExp(`resImgUrl\\('${IMAGE.source}'\\)`, 'g'))) add(m[1])
      for (const m of code.matchAll(new RegExp(`(?:pic\\(|pics: \\[[^\\]]*)'${IMAGE.source}'`, 'g'))) add('usage/' + m[1])
      continue
    }
    for (const m of code.matchAll(new RegExp(`['"\`/]${IMAGE.source}['"\`?]`, 'g'))) add(m[1])
  }
  // names put together at run time: star levels, the photo lab's samples, the lantern's frames
  for (const level of ['0', '1', '2', '3']) add(`vip${level}.svg`)
  for (const kind of ['baw', 'younger', 'clarity']) for (const n of [1, 2, 3]) [`${kind}${n}.jpg`, `${kind}h${n}.jpg`].forEach(add)
  for (const a of JSON.parse(readFileSync('src/static/json/lamp.json', 'utf8')).assets as { p: string }[]) add(a.p)
  const data = JSON.parse(readFileSync('demo/oss/data/staticData.json', 'utf8'))
  for (const list of [data.user.functionList, data.user.experiment, data.user.photos]) for (const i of list) add(i.icon)
  for (const p of data.member.privilegeList) add(p.img)
  for (const f of walk('demo/seed')) for (const m of readFileSync(f, 'utf8').matchAll(/\/oss\/img\/([A-Za-z0-9_/.-]+\.(?:png|jpe?g|gif|svg))/g)) add(m[1])
  return names
}

/** People's portraits and photos of the seeds: drawn on request as a portrait or a landscape. */
const USER_CONTENT = /^(avatar_|star_|feed_|cover_\d|cover_subject_|article_|album_seed_)/

let server: DemoServer
beforeAll(async () => {
  server = await startDemo()
}, 30_000)
afterAll(() => server?.stop())

describe('the object store’s pictures', () => {
  const names = [...pictureNames()].sort()

  it('finds the names the app uses', () => {
    expect(names).toEqual(expect.arrayContaining(['noData.svg', 'Insertscreen.png', 'userUpgrade.svg', 'vipTip.svg', 'fn_wallet.svg', 'usage/step1.png', 'gift_crane.svg']))
  })

  it('every named picture is drawn, served as a picture, and under 30 kB', async () => {
    const missing = names.filter((n) => !USER_CONTENT.test(n)).filter((n) => ![n, n.replace(/\.(png|jpe?g|gif)$/i, '.svg')].some((f) => existsSync(join('demo/oss/img', f))))
    expect(missing).toEqual([])
    const large: string[] = []
    for (const name of names) {
      const res = await fetch(`${server.origin}/oss/img/${name}`)
      expect(res.status, name).toBe(200)
      expect(res.headers.get('content-type'), name).toMatch(/^image\//)
      if ((await res.arrayBuffer()).byteLength >= LIMIT) large.push(name)
    }
    expect(large).toEqual([])
  })

  it('each name shows a drawing of its own', async () => {
    const byBody = new Map<string, string[]>()
    for (const name of names) {
      const body = Buffer.from(await (await fetch(`${server.origin}/oss/img/${name}`)).arrayBuffer()).toString('base64')
      byBody.set(body, [...(byBody.get(body) ?? []), name])
    }
    // a picture named once may be asked for as .png and as .svg: those are one drawing
    const shared = [...byBody.values()].filter((group) => new Set(group.map(stemOf)).size > 1)
    expect(shared).toEqual([])
  })
})
