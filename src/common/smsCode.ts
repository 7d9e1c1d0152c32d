import { http } from './http'
import { showMsg } from './showMsg'
import type { Countdown } from './countdown'

/** GET users/code for a number; a refusal shows why, a sent code starts the countdown. */
export async function sendCode(phone: string, countdown: Countdown): Promise<boolean> {
  const res = await http.get('users/code', { phone })
  if (!res.success) {
    showMsg(res.msg)
    return false
  }
  countdown.start()
  return true
}
