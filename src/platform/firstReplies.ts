// The replies the page's boot script asked for before the app's script had arrived
// (`boot/firstRequests.ts`). Each is taken once, by the request it stands for.
import { settings } from '@/settings'
import { FIRST_REPLIES, type FirstReply } from '@/boot/firstRequests'
import { parseBody, type RequestResult } from './request'

function replies(): Record<string, FirstReply> | undefined {
  return typeof window === 'undefined' ? undefined : ((window as unknown as Record<string, unknown>)[FIRST_REPLIES] as Record<string, FirstReply> | undefined)
}

/**
 * The reply started early for `key` (an API address with its query, or "data"), or what `ask`
 * gets when there is none. A reply asked for with another token than `token` (null: the request
 * carries none) is dropped, not used; one that never came makes the caller ask itself.
 */
export async function firstReplyOr(key: string, token: string | null, ask: () => Promise<RequestResult>): Promise<RequestResult> {
  const all = replies()
  const early = all?.[key]
  if (!early) return ask()
  delete all[key]
  if (early.token !== token) return ask()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<RequestResult>((resolve) => {
    timer = setTimeout(() => resolve({ errMsg: 'request:fail timeout' }), settings.timeout)
  })
  const got = await Promise.race([early.reply.then((r): RequestResult | null => (r ? { statusCode: r.status, data: parseBody(r.text) } : null)), late])
  clearTimeout(timer)
  return got ?? ask()
}
