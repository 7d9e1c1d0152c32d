// A visitor's message to the star.
import { ref, type Ref } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { onEventV3 } from '@/platform/analytics'
import { showToast } from '@/platform/feedback'

export function useVisitorMessage(currentId: Ref<string>, reloadEvents: () => void) {
  const inputBoxShow = ref(false)
  /** A refused message re-creates the box with its text: the old box's "发送" stays disabled. */
  const inputBoxKey = ref(0)
  const inputText = ref('')

  function xuanfu4Click(): void {
    if (!isLogin()) return
    // a fresh box, holding the text of a message the server refused
    inputBoxKey.value++
    inputBoxShow.value = true
    onEventV3('other_message_btn')
  }

  async function sendOut(text: string, tick: boolean): Promise<void> {
    const res = await http.post(`v1/stars/${currentId.value}/message`, { content: text, is_publish: !!tick })
    if (!res.success) {
      // the box stays as it is; the next one opened starts with this text
      showMsg(res.msg)
      inputText.value = text
      return
    }
    inputBoxShow.value = false
    inputText.value = ''
    showToast({ title: '留言成功！', icon: 'none' })
    setTimeout(reloadEvents, 500)
    onEventV3('other_messageed')
  }

  function inputBox(): void {
    inputBoxShow.value = false
  }

  return { inputBoxShow, inputBoxKey, inputText, xuanfu4Click, sendOut, inputBox }
}
