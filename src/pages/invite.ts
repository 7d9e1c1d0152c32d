// The invitation landing page: who invites to which star; sign in, state the relation, join.
import { computed, ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { isObject } from '@/common/records'
import { singleFlight } from '@/common/singleFlight'
import { globalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigation'
import { usePage } from '@/platform/lifecycle'
import { setStorage } from '@/platform/storage'
import type { StarInviteCard } from '@/types/star'

/** What the page offers below the card. */
export function inviteView(card: Partial<StarInviteCard> | null): { relationRow: boolean; buttons: 'login' | 'enter' } {
  // Strict comparison with true: a null card, or one without the field, counts as logged out and
  // gets the login button without a relation row. Logged in but not yet joined gives the row and
  // the enter button; once joined, the row goes.
  const loggedIn = card?.is_logined === true
  return { relationRow: loggedIn && card?.is_joined !== true, buttons: loggedIn ? 'enter' : 'login' }
}

/** "已化作星星" + days + "天"; missing days show as nothing. */
export function inviteDays(card: Partial<StarInviteCard> | null): string {
  // Zero is kept, since just null and undefined are blanked: 0 gives "已化作星星0天", null gives
  // "已化作星星天".
  const d = card?.died_day
  return '已化作星星' + (d === undefined || d === null ? '' : String(d)) + '天'
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useInvite() {
  const { navigateTo, redirectTo, switchTab } = usePage()
  const sharetoken = ref('')
  const currentData = shallowRef<Partial<StarInviteCard> | null>(null)
  const relation = ref('')
  const view = computed(() => inviteView(currentData.value))

  function onLoad(query: Query): void {
    if (query.sharetoken) {
      sharetoken.value = query.sharetoken
      void getInvite()
    }
    if (query.shareSourceToken) void setStorage('shareSourceToken', query.shareSourceToken)
  }

  /** A login made from here comes back with the flag set. */
  function onShow(): void {
    if (!globalData.isUpdateLogin) return
    // Cleared before the reload, so one login causes one reload and later showings leave the card
    // alone.
    globalData.isUpdateLogin = false
    void getInvite()
  }

  async function getInvite(): Promise<void> {
    const res = await http.get<{ star: StarInviteCard }>('v1/stars/invite_member', { share_token: sharetoken.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    // A reply can report success and still carry no star object; the card shown before then stays.
    if (!isObject(res.star)) {
      showMsg()
      return
    }
    currentData.value = res.star
  }

  function button1Click(): void {
    void navigateTo('/pages/login?isInvite=1')
  }

  function goStar(): void {
    // The id is taken now, not when the timer fires, so a card reloaded within the 800 ms cannot
    // change the target. The delay leaves the toast time to be read.
    const id = currentData.value?.id
    setTimeout(() => void redirectTo('/pages/starrySky/starDynamics?id=' + encodeURIComponent(String(id ?? ''))), 800)
  }

  const button2Click = singleFlight(async () => {
    // Checked before the relation, because a member sees no relation row and could not fill it in.
    // The star opens without a second join request.
    if (currentData.value?.is_joined === true) {
      toast('已加入该星球')
      goStar()
      return
    }
    if (relation.value === '') {
      toast('请填写你们的关系')
      return
    }
    // The relation text travels as the name. A refusal keeps it in the field for another press.
    const res = await http.post('v1/stars/join', { share_token: sharetoken.value, name: relation.value })
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    toast('加入成功！')
    // the joined star belongs in the user's sky from now on
    globalData.updateStarList = 1
    goStar()
  })

  function button3Click(): void {
    void switchTab('/pages/index/miss')
  }

  return { sharetoken, currentData, relation, view, onLoad, onShow, getInvite, button1Click, button2Click, button3Click }
}
