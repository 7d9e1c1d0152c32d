// SMS codes as an SMS gateway keeps them: one code per number and purpose, good for one
// use within five minutes, and void after five wrong tries (so guessing does not pay).

export type CodePurpose = 'login' | 'off'

export const CODE_LIFETIME_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5

interface Entry {
  code: string
  expires: number
  wrong: number
}

export class CodeBook {
  private entries = new Map<string, Entry>()

  constructor(private now: () => number = Date.now) {}

  /** A new code replaces the number's earlier one of the same purpose. */
  issue(purpose: CodePurpose, mobile: string, code: string): void {
    this.entries.set(`${purpose}:${mobile}`, { code, expires: this.now() + CODE_LIFETIME_MS, wrong: 0 })
  }

  /**
   * True once for the right code, which is then spent. The app's code fields take four
   * digits, so a longer code (a fixed test code) also passes as its first four.
   */
  use(purpose: CodePurpose, mobile: string, typed: unknown): boolean {
    const key = `${purpose}:${mobile}`
    const entry = this.entries.get(key)
    if (!entry) return false
    if (this.now() >= entry.expires) {
      this.entries.delete(key)
      return false
    }
    const text = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : ''
    if (text !== '' && (text === entry.code || (text.length === 4 && entry.code.startsWith(text)))) {
      this.entries.delete(key)
      return true
    }
    if (++entry.wrong >= MAX_WRONG_TRIES) this.entries.delete(key)
    return false
  }

  forget(mobile: string): void {
    for (const purpose of ['login', 'off'] as const) this.entries.delete(`${purpose}:${mobile}`)
  }
}
