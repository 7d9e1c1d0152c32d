// A visitor's message to the star.
import type { Ref } from 'vue'
import { http } from '@/common/http'
import { useInputBoxHost } from '@/common/inputBoxHost'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'

/**
 * The input box state lives in the shared host, and this composable adds the login check, the
 * request and the follow-up. currentId is a ref read at sending time, so the message goes to the
 * star open at that moment.
 */
export function useVisitorMessage(currentId: Ref<string>, reloadEvents: () => void) {
  const box = useInputBoxHost()

  function xuanfu4Click(): void {
    if (!isLogin()) return
    box.openBox()
    onEventV3('other_message_btn')
  }

  async function sendOut(text: string, tick: boolean): Promise<void> {
    const res = await http.post(`v1/stars/${currentId.value}/message`, { content: text, is_publish: !!tick })
    if (!res.success) {
      // the box stays as it is; the next one opened starts with this text
      showMsg(res.msg)
      box.keepRefused(text, false)
      return
    }
    box.sent()
    showToast({ title: '留言成功！', icon: 'none' })
    // Half a second after the success the dynamics are asked to reload, without the visitor
    // pulling down.
    setTimeout(reloadEvents, 500)
    onEventV3('other_messageed')
  }

  const { inputBoxShow, inputBoxKey, inputText, inputBox } = box
  return { inputBoxShow, inputBoxKey, inputText, xuanfu4Click, sendOut, inputBox }
}
