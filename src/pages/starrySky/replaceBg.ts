// The sky background page: templates from the server, or a picture of the member's own.
import { ref } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { globalData } from '@/globalData'
import { getStorageJson } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { usePage } from '@/platform/lifecycle'
import type { LocalFile } from '@/platform/media'
import type { Theme } from '@/types/sky'
import type { UserRecord } from '@/types/user'

/**
 * Compared word for word with the server's message in buttonClick; a different wording would be
 * shown as an ordinary refusal, without the way to the membership page.
 */
export const MEMBER_TEMPLATE_REFUSAL = '使用此模版需要开通星球会员'

export function useReplaceBg() {
  const { navigateBack, navigateTo } = usePage()
  const list = ref<Theme[]>([])
  const active = ref(0)
  const user = ref<Partial<UserRecord> | null>(null)
  const token = ref('')
  // Shared by buttonClick and select, so applying a template and uploading a picture exclude each
  // other.
  const busy = ref(false)

  async function getList(): Promise<void> {
    // Emptied before the request, so a refused reload leaves no old templates to choose from.
    list.value = []
    const res = await http.get<{ themes: Theme[] }>('v1/themes')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    list.value = Array.isArray(res.themes) ? res.themes : []
  }

  async function load(): Promise<void> {
    // The templates and the upload token are fetched side by side; each is stored as soon as it
    // arrives, without waiting for the other.
    await Promise.all([
      getList(),
      getUploadToken('theme').then((t) => {
        token.value = t
      }),
    ])
  }

  // Read from storage at each show, so a user record changed on another page is picked up on
  // return.
  function show(): void {
    user.value = getStorageJson<Partial<UserRecord>>('user')
  }

  function slideClick(index: number): void {
    active.value = index
  }

  // Both ways of changing the background end here; the address is left in globalData before the
  // page goes back.
  function done(themeUrl: string): void {
    globalData.starrySkyBg = themeUrl
    showToast({ title: '背景更换成功!', icon: 'none' })
    void navigateBack()
  }

  async function buttonClick(): Promise<void> {
    const theme = list.value[active.value]
    // With an empty list, or an index beyond its end, there is no theme and the tap does nothing.
    if (!theme || busy.value) return
    busy.value = true
    const res = await http.post<{ theme_url: string }>(`v1/themes/${encodeURIComponent(String(theme.id))}/use`)
    // Released before the reply is examined, so the page is not held busy while the membership
    // dialog is open.
    busy.value = false
    // A success without a text address does not count as a change: it skips the membership branch
    // and ends at showMsg.
    if (res.success && typeof res.theme_url === 'string') return done(res.theme_url)
    if (!res.success && res.msg === MEMBER_TEMPLATE_REFUSAL) {
      const r = await showModal({ title: '提示', content: res.msg })
      if (r.confirm) void navigateTo('/pages/user/member')
      return
    }
    showMsg(res.msg)
  }

  // Takes only the first file, even when several are handed in. The token is the one load stored,
  // and is still '' if that has not arrived.
  async function select(files: LocalFile[]): Promise<void> {
    const file = files[0]
    if (!file || busy.value) return
    busy.value = true
    showLoading({ title: '加载中...' })
    const up = await uploadMedia([file], token.value, { dialogs: false })
    hideLoading()
    busy.value = false
    // a failed upload, or one without a picture to show, changes nothing and shows nothing
    const url = up.ok ? up.results[0]?.theme_url : undefined
    // An undefined address covers both a failed upload and a result without one; an empty text is
    // refused as well, so the current background stays.
    if (typeof url === 'string' && url !== '') done(url)
  }

  async function tips(): Promise<void> {
    const r = await showModal({ title: '提示', content: '自定义背景需要开通星球会员', confirmText: '去开通' })
    if (r.confirm) void navigateTo('/pages/user/member')
  }

  return { list, active, user, token, busy, load, show, getList, slideClick, buttonClick, select, tips }
}
