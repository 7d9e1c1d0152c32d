// SMS codes as an SMS gateway keeps them: each code good for one use within five minutes.
// Guessing does not pay: a number takes five wrong tries an hour whatever new codes it
// asks for, and codes are sent at most once a minute and five times an hour per number
// (and a bounded number per client). A new code leaves the pending ones valid, so a
// stranger asking codes for someone's number cannot keep that person from signing in.

export type CodePurpose = 'login' | 'off'

export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5
const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** How many codes may be sent in a window: per number, and per client. */
export const SEND_LIMITS = {
  number: [
    { count: 1, ms: MINUTE },
    { count: 5, ms: HOUR },
  ],
  client: [
    { count: 5, ms: MINUTE },
    { count: 20, ms: HOUR },
  ],
}

/** What the code request answers when a limit is reached. */
export const TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
/** What a check answers while the number's wrong tries are used up. */
export const TOO_MANY_TRIES = '验证码错误次数过多，请1小时后再试'

interface Pending {
  code: string
  expires: number
}

interface Tries {
  wrong: number
  /** When the count starts again from zero. */
  resets: number
}

export type CheckResult = 'ok' | 'wrong' | 'locked'

export class CodeBook {
  private pending = new Map<string, Pending[]>()
  private tries = new Map<string, Tries>()
  private sent = new Map<string, number[]>()

  constructor(private now: () => number = Date.now) {}

  /**
   * Whether a code of `purpose` may be sent to `mobile` for `client` now (the send is then counted);
   * `limited` false counts nothing and always allows (the test server's default).
   */
  allowSend(purpose: CodePurpose, mobile: string, client: string, limited = true): boolean {
    if (!limited) return true
    const now = this.now()
    const keys: [string, { count: number; ms: number }[]][] = [
      [`${purpose}:${mobile}`, SEND_LIMITS.number],
      [`client:${client}`, SEND_LIMITS.client],
    ]
    const longest = (limits: { ms: number }[]) => Math.max(...limits.map((l) => l.ms))
    for (const [key, limits] of keys) {
      const times = (this.sent.get(key) ?? []).filter((t) => now - t < longest(limits))
      this.sent.set(key, times)
      if (limits.some((l) => times.filter((t) => now - t < l.ms).length >= l.count)) return false
    }
    for (const [key] of keys) this.sent.get(key)!.push(now)
    return true
  }

  /** A new code joins the number's pending ones of that purpose; each stays good until it expires. */
  issue(purpose: CodePurpose, mobile: string, code: string): void {
    const key = `${purpose}:${mobile}`
    const now = this.now()
    const live = (this.pending.get(key) ?? []).filter((p) => p.expires > now && p.code !== code)
    this.pending.set(key, [...live, { code, expires: now + CODE_LIFETIME_MS }])
  }

  /**
   * 'ok' once for a right code (the number's pending codes of that purpose are then spent).
   * The app's code fields take four digits, so a longer code (a fixed test code) also passes
   * as its first four. 'locked' while the number's wrong tries of the hour are used up.
   */
  check(purpose: CodePurpose, mobile: string, typed: unknown): CheckResult {
    const key = `${purpose}:${mobile}`
    const now = this.now()
    let tries = this.tries.get(key)
    if (tries && now >= tries.resets) {
      this.tries.delete(key)
      tries = undefined
    }
    if (tries && tries.wrong >= MAX_WRONG_TRIES) return 'locked'
    const live = (this.pending.get(key) ?? []).filter((p) => p.expires > now)
    const text = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : ''
    const right = text !== '' && live.some((p) => text === p.code || (text.length === 4 && p.code.startsWith(text)))
    if (right) {
      this.pending.delete(key)
      this.tries.delete(key)
      return 'ok'
    }
    this.pending.set(key, live)
    // a guess with no code pending cannot pass, so it costs the number nothing
    if (!live.length) return 'wrong'
    if (!tries) this.tries.set(key, (tries = { wrong: 0, resets: now + HOUR }))
    if (++tries.wrong >= MAX_WRONG_TRIES) this.pending.delete(key)
    return 'wrong'
  }

  /** True once for the right code; see `check`. */
  use(purpose: CodePurpose, mobile: string, typed: unknown): boolean {
    return this.check(purpose, mobile, typed) === 'ok'
  }

  forget(mobile: string): void {
    for (const purpose of ['login', 'off'] as const) {
      this.pending.delete(`${purpose}:${mobile}`)
      this.tries.delete(`${purpose}:${mobile}`)
    }
  }
}
