/*
 * Keeps the me tab in step with the account that is signed in and turns taps on its grids into
 * navigation, events or a copied share link. The stored user record is shown at once, and a server
 * request then replaces it with the merged record. `load` and `show` both start from that stored
 * record; `show` repeats the request only after a login or when the token differs from the one
 * last requested. The grids come from the static data, and their handlers share a login check.
 */
import { computed, ref } from 'vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { getStoredUser } from '@/common/user'
import { getUser } from '@/common/userInfo'
import { getStaticData, listOf } from '@/common/staticData'
import { appLink } from '@/common/posterLinks'
import { globalData } from '@/globalData'
import { navigateTo } from '@/platform/navigation'
import { onEventV3 } from '@/platform/analytics'
import { setClipboardData } from '@/platform/clipboard'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/feedback'
import type { UserRecord } from '@/types/user'
import type { GridEntry } from '@/types/staticData'

/** The photo lab's pages by the position of the "照片馆" entry; its `router` is not used. */
export const PHOTO_PAGES = [
  '/pages/photoLab/sample?item=baw',
  '/pages/photoLab/sample?item=younger',
  '/pages/photoLab/sample?item=clarity',
  '/pages/photoLab/atlasList',
]

/**
 * Keyed by the exact title of a grid entry; an entry with another title is still handled but sends
 * no event from this table.
 */
const TITLE_EVENTS: Record<string, string> = { 钱包: 'wallet_btn', 任务: 'task', 客服: 'service' }

/** State and handlers of the me tab. */
export function useUser() {
  const user = ref<UserRecord | null>(null)
  const functionList = ref<GridEntry[]>([])
  const experiment = ref<GridEntry[]>([])
  const photos = ref<GridEntry[]>([])
  const cover = ref(false)
  // Falls back to an empty string while nobody is signed in or the record's token is not a string,
  // so the link builder gets a string in either case.
  const shareSourceToken = computed(() => (typeof user.value?.share_token === 'string' ? user.value.share_token : ''))
  // The account whose server info the page merged last: another one signed in since needs its own.
  let mergedToken: string | undefined

  function readGrids(): void {
    const grids = getStaticData()?.user
    // Without static data the grids keep what they had; `show` tries again at the next showing.
    if (!grids) return
    functionList.value = listOf<GridEntry>(grids.functionList)
    // Only the last experiment entry is shown; an empty list stays empty.
    experiment.value = listOf<GridEntry>(grids.experiment).slice(-1)
    photos.value = listOf<GridEntry>(grids.photos)
  }

  async function fetchUser(): Promise<void> {
    // Noted before the request goes out, so a `show` that runs meanwhile sees a matching token and
    // does not send a second one for the same account.
    mergedToken = getStoredUser()?.token
    const merged = await getUser()
    // a logout while the request was out leaves the tab signed out
    if (merged && getStoredUser()) user.value = merged
  }

  function load(): void {
    if (getStoredUser()) void fetchUser()
    readGrids()
  }

  function show(): void {
    const stored = getStoredUser()
    if (!stored) {
      user.value = null
      return
    }
    // Always the stored record: after a logout and another login the tab shows who is signed in now.
    user.value = stored
    readGrids()
    // The stored record was just read again, so these change flags have nothing more to tell this
    // page.
    for (const flag of ['updataAvatar', 'updataName', 'updataPhone'] as const) {
      if (globalData[flag]) globalData[flag] = null
    }
    const login = globalData.isUpdateLogin
    if (login) globalData.isUpdateLogin = false
    // Either sign is enough: the flag covers a new login even with an unchanged token, the
    // comparison covers an account change that set no flag.
    if (login || stored.token !== mergedToken) void fetchUser()
  }

  function userinfo(): void {
    void navigateTo('/pages/user/setUp')
  }

  function goLogin(): void {
    void navigateTo('/pages/login')
  }

  function goMember(): void {
    if (!isLogin()) return
    onEventV3('update_btn')
    void navigateTo('/pages/user/member')
  }

  async function functionClick(item: GridEntry): Promise<void> {
    if (!isLogin()) return
    const event = TITLE_EVENTS[item.title]
    if (event) onEventV3(event)
    if (item.router) void navigateTo('/pages/user' + item.router)
    if (item.title !== '分享') return
    // The link is copied only when the cover opens. A further tap while it is open just reports
    // 'user_share'.
    if (!cover.value) {
      cover.value = true
      const copied = await setClipboardData(appLink(http.baseUrl, shareSourceToken.value))
      if (copied) {
        hideKeyboard()
        showToast({ title: '复制成功!', icon: 'none' })
      }
    }
    onEventV3('user_share')
  }

  function laboratory(item: GridEntry): void {
    if (!isLogin()) return
    if (item.router) void navigateTo('/pages/laboratory' + item.router)
  }

  function photosClick(_item: GridEntry, index: number): void {
    if (!isLogin()) return
    const url = PHOTO_PAGES[index]
    // The position alone picks the page: index 3 opens the atlas list, and an index of 4 or more
    // has no page and does nothing.
    if (url) void navigateTo(url)
  }

  function shareShow(): void {
    cover.value = false
  }

  function updateShare(): void {
    cover.value = false
    // Vue batches changes made in the same tick, so setting false and then true at once would show
    // no change. The 100 ms let the closed state take effect before the cover opens again.
    setTimeout(() => {
      cover.value = true
    }, 100)
  }

  return {
    user,
    functionList,
    experiment,
    photos,
    cover,
    shareSourceToken,
    load,
    show,
    userinfo,
    goLogin,
    goMember,
    functionClick,
    laboratory,
    photosClick,
    shareShow,
    updateShare,
  }
}
