// Star deletion: the account-deletion flow with the star's notices, consent and request.
import { ref } from 'vue'
import { http } from '@/common/http'
import { hint } from '@/common/phone'
import { showMsg } from '@/common/showMsg'
import { useDeletionCode } from '@/common/useDeletionCode'
import { globalData } from '@/globalData'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { parseItem } from './privacySettings'

export const CONSENT_MSG = '请同意该操作将被不可撤销的删除，无法找回!'

const FIRST_NOTICE = '您是纪念星球的创建人本人，删除这颗纪念星是您深思熟虑后的理性选择；'

/** The first notice names the star after its first two characters. */
export function firstNotice(name: string): string {
  // The cut falls after 您是, so the name "小明" gives 您是小明纪念星球的创建人本人 and so on. An empty name returns
  // the constant unchanged.
  return FIRST_NOTICE.slice(0, 2) + name + FIRST_NOTICE.slice(2)
}

export function starNotices(name: string) {
  return [
    { titles: '1.您是创建者', conten: firstNotice(name) },
    { titles: '2.您已和其他维护者沟通', conten: '纪念星也可能寄托着其他维护者的思念，您确认已与其他维护者充分沟通；' },
    { titles: '3.失去纪念星球所有数据', conten: '您将失去星球内所有内容，包括动态、长文章、回忆、照片、礼物记录等，且不可恢复；' },
    { titles: '4.失去星球会员权益', conten: '如果您的纪念星球内拥有未到期的会员权益，这些权益也将全部注销，且不可恢复或退费。' },
  ]
}

export function useDeleteStar() {
  const { switchTab } = usePage()
  const id = ref<number | string>('')
  const name = ref('')
  // The flow is built before the page knows its star, hence the empty name here. onLoad later
  // rewrites the first notice.
  const flow = useDeletionCode({
    notices: starNotices(''),
    consentMsg: CONSENT_MSG,
    // The id is read when the request is made, so it is the one onLoad stored. A missing id
    // resolves as an ordinary failure, with no message, instead of throwing.
    request: (code) => {
      // no star id, no request that could name another star
      if (id.value === '') return Promise.resolve({ success: false })
      return http.delete(`v1/stars/${encodeURIComponent(String(id.value))}`, { code })
    },
    onDeleted: () => {
      hint('删除成功!')
      // The flag is set ahead of the delayed tab switch, so it is in place when the tab opens.
      globalData.updateStarList = 1
      setTimeout(() => void switchTab('/pages/index/starrySky'), 500)
    },
  })

  function onLoad(query: Query): void {
    const item = parseItem(query.item)
    if (!item) showMsg()
    // An unreadable item leaves the empty string, which the request callback above treats as no
    // star.
    id.value = item && (typeof item.id === 'number' || typeof item.id === 'string') ? item.id : ''
    name.value = item && typeof item.name === 'string' ? item.name : ''
    // The text is replaced inside the list the flow already holds, so the other three notices keep
    // their place and wording.
    const first = flow.list.value[0]
    if (first) first.conten = firstNotice(name.value)
    flow.load()
  }

  return { ...flow, id, name, onLoad }
}
