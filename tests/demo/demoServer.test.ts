// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOO_MANY_TRIES, TOO_OFTEN } from '../../demo/smsCodes'
import { api, askCode, freshClient, freshMobile, rawRequest, signUp, startDemo, streamBody, upload, type DemoServer } from './server'

/**
 * Latin-1 turns one character into one byte, so an escape such as \x18 or \0 stays a single byte
 * of the file head. With no parts the result is an empty array, which the empty-file case relies
 * on.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)))

/**
 * Only the head of a file: the eight signature bytes, then a chunk length of 13 (\r) and the name
 * IHDR. There is no picture data in it, so the upload tests pass only while the server judges by
 * the first bytes and does not decode the picture.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], '\0\0\0\rIHDR')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], '\0\x10JFIF')
const GIF = bytes('GIF89a\x01\0\x01\0')
/**
 * The name WEBP stands at offset 8, after RIFF and a four-byte size, so the first four bytes alone
 * do not tell a WebP from another RIFF file.
 */
const WEBP = bytes('RIFF\x24\0\0\0WEBPVP8 ')
/**
 * MP4 and MOV both carry ftyp at offset 4 and differ in the brand at offset 8: mp42 here, qt with
 * two trailing spaces below. Those spaces are part of the four-byte brand and must stay.
 */
const MP4 = bytes('\0\0\0\x18ftypmp42\0\0\0\0')
const MOV = bytes('\0\0\0\x14ftypqt  \0\0\0\0')
/**
 * This and the HTML below are text that a browser could run as script if it were served under its
 * own type. Neither begins with one of the signatures above.
 */
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.token)"/>')
const HTML = bytes('<!doctype html><script>fetch("/x?"+localStorage.token)</script>')

// The server as `npm start` runs it: random SMS codes, printed on its console.
let server: DemoServer
// One server is shared by the whole file and is not reset between tests. They keep apart by
// signing up new accounts and drawing fresh mobiles, so a new test should do the same.
beforeAll(async () => {
  server = await startDemo()
}, 30_000)
// If startDemo failed, server is still undefined; the optional call keeps a second error from
// joining the real one.
afterAll(() => server?.stop())

/**
 * Called after a bad request to show that it hurt nothing but itself: the server must still answer
 * a new request, and its process must still be running.
 */
async function healthy(): Promise<void> {
  const res = await fetch(server.origin + '/api/health')
  expect(res.status).toBe(200)
  expect(server.alive()).toBe(true)
}

describe('uploaded files', () => {
  // The columns are name, bytes, declared type and expected type. In the JPEG row the last two
  // differ, which shows that the declared type is not simply echoed back.
  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG declared as PNG', JPEG, 'image/png', 'image/jpeg'],
    ['a GIF', GIF, 'image/gif', 'image/gif'],
    ['a WebP', WEBP, 'image/webp', 'image/webp'],
    ['an MP4', MP4, 'video/mp4', 'video/mp4'],
    ['a MOV', MOV, 'video/quicktime', 'video/quicktime'],
  ])('%s is stored under the type its first bytes show', async (_name, file, declared, stored) => {
    const token = await signUp(server)
    const res = await upload(server, token, { bytes: file, type: declared })
    expect(res.success).toBe(true)
    const got = await fetch(String(res.url))
    expect(got.headers.get('content-type')).toBe(stored)
  })

  // The declared types are all image or video ones, so the refusal has to come from the bytes. The
  // empty file has no first byte to judge at all.
  it.each([
    ['HTML declared as PNG', HTML, 'image/png'],
    ['an SVG with a script', SVG, 'image/svg+xml'],
    ['text declared as video', bytes('hello world, not a film'), 'video/mp4'],
    ['an empty file', bytes(), 'image/jpeg'],
  ])('%s is refused with the refusal reply', async (_name, file, declared) => {
    const token = await signUp(server)
    const res = await upload(server, token, { bytes: file, type: declared })
    expect(res).toMatchObject({ success: false, msg: '只能上传图片或视频' })
  })

  it('every spelling of an upload address is served sandboxed, with the stored type', async () => {
    const token = await signUp(server)
    const res = await upload(server, token, { bytes: PNG, type: 'image/png' })
    const name = String(res.url).split('/oss/uploads/')[1]
    // fetch resolves ./ and img/../ before sending, so those two arrive as uploads//name and
    // uploads/name. The encoded slash, the encoded letter u (%75) and the double slash go out as
    // written, and the server has to recognise them as uploads.
    for (const path of [`uploads/${name}`, `uploads%2F${name}`, `%75ploads/${name}`, `img/../uploads/${name}`, `./uploads//${name}`]) {
      const got = await fetch(`${server.origin}/oss/${path}`)
      expect(got.status, path).toBe(200)
      // The sandbox directive keeps an opened upload out of the site's origin, and nosniff stops
      // the browser from guessing another type. The path given to expect names the spelling that
      // failed.
      expect(got.headers.get('content-security-policy'), path).toContain('sandbox')
      expect(got.headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(got.headers.get('content-type'), path).toBe('image/png')
    }
  })

  it('the stored address is the server’s own, whatever Host the upload names', async () => {
    const token = await signUp(server)
    // Host is chosen by the client. An address built from it would be stored pointing at
    // evil.example, and later readers of the picture would be sent there.
    const res = await upload(server, token, { bytes: PNG, type: 'image/png' }, { Host: 'evil.example' })
    expect(String(res.url).startsWith(server.origin + '/oss/uploads/')).toBe(true)
  })

  it('a picture of one account cannot become another account’s avatar', async () => {
    const owner = await signUp(server)
    const other = await signUp(server)
    const photo = await upload(server, owner, { bytes: PNG, type: 'image/png' })
    const taken = await api(server, 'POST', 'v1/users/finish_info', { token: other, body: { photo_id: photo.id, name: '小偷' } })
    expect(taken.body.success).toBe(false)
    // The profile is read back because a refusal in the reply does not by itself show that nothing
    // was written.
    const info = await api(server, 'GET', 'v1/users/info', { token: other })
    expect((info.body.info as { avatar: string }).avatar).not.toBe(photo.url)
    // The same photo id works for its owner, so the refusal above was about ownership and not
    // about the id or the request's form.
    const own = await api(server, 'POST', 'v1/users/finish_info', { token: owner, body: { photo_id: photo.id, name: '主人' } })
    expect(own.body.success).toBe(true)
  })
})

describe('how replies travel', () => {
  // fetch unpacks gzip and br bodies itself but leaves the content-encoding header readable. A
  // test can therefore check the header and still parse the body, which also proves that the
  // compressed bytes are valid.
  const get = (path: string, encoding: string) => fetch(server.origin + path, { headers: { 'Accept-Encoding': encoding } })

  // The data file row names gzip first and still expects br, so the order in the header does not
  // decide. A null means that the reply has no content-encoding header.
  it.each([
    ['an API reply', '/api/v1/events/hot?page=1&per_page=20', 'br, gzip', 'br'],
    ['an API reply, gzip only', '/api/v1/events/hot?page=1&per_page=20', 'gzip', 'gzip'],
    ['a data file of the store', '/oss/data/staticData.json', 'gzip, br', 'br'],
    ['an API reply, to a client taking none', '/api/v1/events/hot?page=1&per_page=20', 'identity', null],
  ])('%s is compressed as the client takes it', async (_name, path, accept, encoding) => {
    const res = await get(path, accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // still the JSON it was
    expect(await res.json()).toBeTypeOf('object')
  })

  it('the store’s pictures are cacheable, its data and API replies are not', async () => {
    for (const [path, cache] of [
      ['/oss/img/addAlbum.svg', 'public, max-age=3600'],
      ['/oss/img/not-drawn-by-hand.png', 'public, max-age=3600'],
      ['/oss/data/staticData.json', 'no-store'],
      ['/api/v1/events/hot', 'no-store'],
    ]) {
      expect((await fetch(server.origin + path)).headers.get('cache-control'), path).toBe(cache)
    }
  })

  it('an uploaded picture is never stored by a cache', async () => {
    const token = await signUp(server)
    const res = await upload(server, token, { bytes: PNG, type: 'image/png' })
    const got = await fetch(String(res.url))
    // Uploads are served below /oss/ like the store's own pictures, but they must not get those
    // pictures' one-hour caching.
    expect(got.headers.get('cache-control')).toBe('no-store')
    expect(got.headers.get('content-security-policy')).toContain('sandbox')
  })
})

// These requests are written out as raw text because fetch would not send most of them. In the
// broken JSON case Content-Length is 5 and {"a": is exactly five bytes, so the body arrives whole
// and fails only as JSON.
describe('bad requests', () => {
  // [name, request, status line expected (null: the client left before any reply)]
  const cases: Array<[string, string, RegExp | null]> = [
    ['a malformed object-store address', 'GET /oss/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a malformed upload address', 'GET /oss/uploads%2F%E0%A4%A.svg HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a malformed API parameter', 'GET /api/v1/stars/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 \d{3}/],
    ['a broken JSON body', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\n\r\n{"a":', /^HTTP\/1\.1 400/],
    ['an upload cut off mid-way', 'POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n', null],
    ['an API body cut off mid-way', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n{"mobile":', null],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', /^HTTP\/1\.1 400/],
  ]
  it.each(cases)('%s is answered or dropped alone, and the server keeps serving', async (_name, data, status) => {
    // A null status marks a request that promises more bytes than it sends, such as 100000 against
    // one boundary line. The client hangs up after writing, since the server could otherwise wait
    // for the rest; no reply is checked then, only the server's health.
    const reply = await rawRequest(server, data, { abortAfterWrite: status === null })
    if (status) expect(reply).toMatch(status)
    await healthy()
  })
})

describe('body sizes and hostile bodies', () => {
  const MB = 1024 * 1024
  // Writes a request head ending in the blank line, so that the body can follow directly. A null
  // length switches to chunked transfer, where the server is told no size in advance and has to
  // count what arrives. An empty token leaves the Authorization line out.
  const head = (path: string, type: string, length: number | null, token = '') =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n${token ? `Authorization: ${token}\r\n` : ''}` +
    (length === null ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${length}\r\n\r\n`)

  it.each([
    ['a 100 MB JSON name', '/api/v1/users/finish_info', 'application/json', false],
    ['a 100 MB JSON star, sent chunked', '/api/v1/stars', 'application/json', true],
    ['a 100 MB upload', '/upload', 'multipart/form-data; boundary=b', false],
  ])('%s is answered 413 before it is read, and the server answers after', async (_name, path, type, chunked) => {
    const token = await signUp(server)
    const status = await streamBody(server, head(path, type, chunked ? null : 100 * MB, token), 100 * MB, chunked)
    expect(status).toMatch(/^HTTP\/1\.1 413/)
    await healthy()
  }, 30_000)

  it('a body just under the cap is read as usual', async () => {
    const token = await signUp(server)
    // The name takes 30 × 3 = 90 bytes in UTF-8, the padding 1,048,576 − 200 = 1,048,376, and the
    // JSON around them 20. That makes 1,048,486 bytes, 90 short of one megabyte. Status 200 with
    // success false shows that the body was read and then refused for its content.
    const res = await api(server, 'POST', 'v1/users/finish_info', { token, body: { name: '名'.repeat(30), pad: 'a'.repeat(MB - 200) } })
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(false)
  })

  // The bodies are raw text because an object literal with __proto__ would set the prototype and
  // lose the key when serialised. A value like {"toString":1} makes String() throw, which must end
  // as a 400. The two lab names exist on any plain object by inheritance, so a bare lookup would
  // find something.
  it.each([
    ['a JSON null', 'POST', 'login', 'null', 400],
    ['a JSON list', 'POST', 'login', '[1]', 400],
    ['an id that breaks its own text form', 'POST', 'v1/recalls', '{"star_id":{"toString":1},"date_at":"2020"}', 400],
    ['a name that breaks its own number form', 'POST', 'v1/users/finish_info', '{"name":{"valueOf":1,"toString":1}}', 400],
    ['a prototype key', 'POST', 'v1/stars', '{"__proto__":{"name":"x"}}', 400],
    ['a test page named after the prototype', 'GET', 'lab/__proto__', undefined, 404],
    ['a test page named after the constructor', 'GET', 'lab/constructor', undefined, 404],
  ])('%s is answered 400 or 404, never 500', async (_name, method, path, body, status) => {
    const token = await signUp(server)
    const res = await fetch(`${server.origin}/api/${path}`, { method, body, headers: { 'Content-Type': 'application/json', Authorization: token } })
    expect(res.status).toBe(status)
    await healthy()
  })
})

describe('SMS codes', () => {
  // the test server's default: random codes as npm start prints them, request limits lifted
  let lifted: DemoServer
  // A second server for tests that need several codes for one number within a minute, which the
  // first server refuses.
  beforeAll(async () => {
    lifted = await startDemo({ DEMO_TEST: '1' })
  }, 30_000)
  afterAll(() => lifted?.stop())

  // The asking is handed to codeFor as a callback, so the same helper also fetches the account
  // deletion code, which another route sends.
  const requestCode = (mobile: string, on = server) => on.codeFor(mobile, () => askCode(on, mobile))
  const login = (mobile: string, code: string, on = server) => api(on, 'POST', 'login', { body: { mobile, code } })
  // Adds one and wraps at 10000, so the guess keeps four digits and never equals the code: 0041
  // gives 0042, and 9999 gives 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  it('a code signs in once', async () => {
    const mobile = freshMobile()
    const code = await requestCode(mobile)
    expect((await login(mobile, code)).body.success).toBe(true)
    expect((await login(mobile, code)).body).toMatchObject({ success: false, msg: '验证码错误' })
  })

  it('four wrong tries leave the code usable', async () => {
    const mobile = freshMobile()
    const code = await requestCode(mobile)
    // Four is one below the limit; the fifth wrong try is what locks the number in the tests that
    // follow.
    for (let i = 0; i < 4; i++) await login(mobile, wrong(code))
    expect((await login(mobile, code)).body.success).toBe(true)
  })

  it('asking a code and guessing five times, over and over, never signs in', async () => {
    const mobile = freshMobile()
    const code = await requestCode(mobile)
    // Rounds two and three ask again within the minute and are refused, so all fifteen guesses run
    // against the first code. The last login then sends the right code and must still be turned
    // down.
    for (let round = 0; round < 3; round++) {
      if (round > 0) expect(await askCode(server, mobile)).toEqual({ success: false, msg: TOO_OFTEN })
      for (let i = 0; i < 5; i++) expect((await login(mobile, wrong(code))).body.success).toBe(false)
    }
    expect((await login(mobile, code)).body).toEqual({ success: false, msg: TOO_MANY_TRIES })
  })

  it('five wrong tries hold for the number across new codes', async () => {
    const mobile = freshMobile()
    const first = await requestCode(mobile, lifted)
    for (let i = 0; i < 5; i++) await login(mobile, wrong(first), lifted)
    // With the limits lifted this request is granted, so a new code is really pending. It is
    // refused all the same, because the wrong tries are counted for the number and not for the
    // code.
    const again = await requestCode(mobile, lifted)
    expect((await login(mobile, again, lifted)).body).toEqual({ success: false, msg: TOO_MANY_TRIES })
  })

  it('a new code leaves the pending one valid', async () => {
    const mobile = freshMobile()
    const first = await requestCode(mobile, lifted)
    const second = await requestCode(mobile, lifted)
    expect((await login(mobile, first, lifted)).body.success).toBe(true)
    // both were spent by the sign-in
    expect((await login(mobile, second, lifted)).body.success).toBe(first === second)
  })

  it('a number gets one code a minute, whoever asks', async () => {
    const mobile = freshMobile()
    expect((await askCode(server, mobile)).success).toBe(true)
    // Remembers the output so far, so that the slice below holds only what the refused request
    // printed. The number's absence there shows that no code was issued for it.
    const before = server.output()
    expect(await askCode(server, mobile)).toEqual({ success: false, msg: TOO_OFTEN })
    expect(server.output().slice(before.length)).not.toContain(mobile)
  })

  it('a client gets five codes a minute, whatever numbers it names', async () => {
    const from = freshClient()
    // A new mobile each time keeps the limit per number out of play, so the sixth refusal comes
    // from the client's own limit. The final ask, made without this client, shows that others are
    // not held back.
    for (let i = 0; i < 5; i++) expect((await askCode(server, freshMobile(), from)).success).toBe(true)
    expect(await askCode(server, freshMobile(), from)).toEqual({ success: false, msg: TOO_OFTEN })
    expect((await askCode(server, freshMobile())).success).toBe(true)
  })

  it('the test server lifts the limits until its setting turns them on', async () => {
    // This test changes a server setting, so it starts a server of its own and leaves the shared
    // ones as they were.
    const test = await startDemo({ DEMO_TEST: '1', DEMO_SMS_CODE: '123456' })
    try {
      const mobile = freshMobile()
      const from = freshClient()
      for (let i = 0; i < 3; i++) expect((await askCode(test, mobile, from)).success).toBe(true)
      expect((await fetch(test.origin + '/__demo/settings', { method: 'POST', body: '{"smsLimits":true}' })).status).toBe(200)
      // A number not asked before gets its first code even under the limits. The refusal that
      // follows is only this client's fifth ask, within the five allowed, so it comes from the
      // limit per number.
      const next = freshMobile()
      expect((await askCode(test, next, from)).success).toBe(true)
      expect(await askCode(test, next, from)).toEqual({ success: false, msg: TOO_OFTEN })
    } finally {
      await test.stop()
    }
  }, 30_000)

  it('account deletion takes only the code of off_code', async () => {
    const mobile = freshMobile()
    const token = await signUp(lifted, mobile)
    const loginCode = await requestCode(mobile, lifted)
    // The code is still valid for signing in, so this refusal is about its purpose and not its
    // age.
    expect((await api(lifted, 'DELETE', 'v1/users/drop_me', { token, body: { code: loginCode } })).body.success).toBe(false)
    const offCode = await lifted.codeFor(mobile, () => api(lifted, 'GET', 'v1/users/off_code', { token }))
    // and the deletion code does not sign in
    expect((await login(mobile, offCode, lifted)).body.success).toBe(offCode === loginCode)
    expect((await api(lifted, 'DELETE', 'v1/users/drop_me', { token, body: { code: offCode } })).body.success).toBe(true)
  })
})

describe('control endpoints and seeded accounts', () => {
  // The shared server runs without DEMO_TEST. The expected 404 means that these routes are absent
  // there, not merely closed to the caller.
  it.each(['/__demo/reset', '/__demo/settings', '/__demo/copyStar', '/api/__demo/coins'])('%s does not exist in npm start', async (path) => {
    const res = await fetch(server.origin + path, { method: 'POST', body: '{"smsCode":"1111"}' })
    expect(res.status).toBe(404)
  })

  // Doubled and trailing slashes could slip past a check on the exact path and still reach the
  // route behind it, so these spellings are tried too.
  it.each(['/api//__demo/coins', '/api///__demo/coins', '/api/__demo//coins', '/api/__demo/coins/', '//api/__demo/coins'])(
    '%s does not exist in npm start either',
    async (path) => {
      // A signed-in account is used so that the 404 cannot be put down to a missing token. Its
      // balance starts at 0, and reading it back shows that no coins were credited.
      const token = await signUp(server)
      const res = await fetch(server.origin + path, { method: 'POST', body: '{"coin":1000000}', headers: { 'Content-Type': 'application/json', Authorization: token } })
      expect(res.status).toBe(404)
      const info = await api(server, 'GET', 'v1/users/info', { token })
      expect((info.body.info as { coin: number }).coin).toBe(0)
    },
  )

  it('a seed handle is no token', async () => {
    const res = await api(server, 'GET', 'v1/users/info', { token: 'demo-token-1' })
    expect(res.status).toBe(401)
    expect((await fetch(server.origin + '/__demo/token?seed=demo-token-1')).status).toBe(404)
  })

  it('the test server hands the tests a seeded account’s drawn token, the same after a reset', async () => {
    const test = await startDemo({ DEMO_TEST: '1', DEMO_SMS_CODE: '123456' })
    try {
      // Asks the server anew on each call, so the comparison after the reset is between two
      // separate answers.
      const get = async () => ((await (await fetch(test.origin + '/__demo/token?seed=demo-token-1')).json()) as { token: string }).token
      const token = await get()
      expect(token).not.toMatch(/^demo-token/)
      expect((await api(test, 'GET', 'v1/users/info', { token })).status).toBe(200)
      expect((await fetch(test.origin + '/__demo/reset', { method: 'POST' })).status).toBe(200)
      expect(await get()).toBe(token)
    } finally {
      await test.stop()
    }
  }, 30_000)
})
