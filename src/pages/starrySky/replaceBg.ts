// The sky background page: templates from the server, or a picture of the member's own.
import { reactive } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { uploadMedia } from '@/common/uploadMedia'
import { getUploadToken } from '@/common/uploadToken'
import { globalData } from '@/globalData'
import { getStorageJson } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { LocalFile } from '@/platform/media'
import type { Theme } from '@/types/sky'
import type { UserRecord } from '@/types/user'

export const MEMBER_TEMPLATE_REFUSAL = '使用此模版需要开通星球会员'

export function useReplaceBg() {
  const state = reactive({
    list: [] as Theme[],
    active: 0,
    user: null as Partial<UserRecord> | null,
    token: '',
    busy: false,
  })

  async function getList(): Promise<void> {
    state.list = []
    const res = await http.get<{ themes: Theme[] }>('v1/themes')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    state.list = Array.isArray(res.themes) ? res.themes : []
  }

  async function load(): Promise<void> {
    await Promise.all([
      getList(),
      getUploadToken('theme').then((t) => {
        state.token = t
      }),
    ])
  }

  function show(): void {
    state.user = getStorageJson<Partial<UserRecord>>('user')
  }

  function slideClick(index: number): void {
    state.active = index
  }

  function done(themeUrl: string): void {
    globalData.starrySkyBg = themeUrl
    showToast({ title: '背景更换成功!', icon: 'none' })
    void navigateBack()
  }

  async function buttonClick(): Promise<void> {
    const theme = state.list[state.active]
    if (!theme || state.busy) return
    state.busy = true
    const res = await http.post<{ theme_url: string }>(`v1/themes/${encodeURIComponent(String(theme.id))}/use`)
    state.busy = false
    if (res.success && typeof res.theme_url === 'string') return done(res.theme_url)
    if (!res.success && res.msg === MEMBER_TEMPLATE_REFUSAL) {
      const r = await showModal({ title: '提示', content: res.msg })
      if (r.confirm) void navigateTo('/pages/user/member')
      return
    }
    showMsg(res.msg)
  }

  async function select(files: LocalFile[]): Promise<void> {
    const file = files[0]
    if (!file || state.busy) return
    state.busy = true
    showLoading({ title: '加载中...' })
    const up = await uploadMedia([file], state.token)
    hideLoading()
    state.busy = false
    if (!up.ok) return // the routine showed why
    const url = up.results[0]?.theme_url
    if (typeof url !== 'string' || url === '') {
      showMsg('背景上传失败，请重试')
      return
    }
    done(url)
  }

  async function tips(): Promise<void> {
    const r = await showModal({ title: '提示', content: '自定义背景需要开通星球会员', confirmText: '去开通' })
    if (r.confirm) void navigateTo('/pages/user/member')
  }

  return { state, load, show, getList, slideClick, buttonClick, select, tips }
}
