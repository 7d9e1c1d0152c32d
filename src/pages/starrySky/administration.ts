// Star administration: paid level and storage, the maintainers with their swipe actions,
// relation changes, removals, the privacy entry and the invitation poster.
import { ref, shallowRef } from 'vue'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { isObject, rows } from '@/common/records'
import { getStoredUser } from '@/common/user'
import { globalData } from '@/globalData'
import { onEventV3 } from '@/platform/analytics'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import type { SwipeAction } from '@/platform/swipeRow'
import type { StarAdminInfo, StarInviteCard, StarMember, StarPrivacyItem } from '@/types/star'
import type { UserRecord } from '@/types/user'
import { starMember } from './adminRecords'

export const CHANGE_ACTION: SwipeAction = { text: '修改关系' }
export const REMOVE_ACTION: SwipeAction = { text: '移除', style: { backgroundColor: 'rgb(255,58,49)' } }

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A storage field as whole KB: a fraction dropped, a numeric text read by its leading digits. */
export function readKB(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN
  return Number.isFinite(n) ? n : 0
}

/** KB as MB with exactly two decimals, halves up (128 → "0.13"). Integer maths keeps halves exact. */
export function toMB(value: unknown): string {
  const hundredths = Math.round((readKB(value) * 100) / 1024)
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(hundredths)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface StorageFigures {
  text: string
  photo: string
  video: string
  used: string
  total: string
}

export function storageFigures(info: Partial<StarAdminInfo>): StorageFigures {
  return {
    text: toMB(info.text_space),
    photo: toMB(info.photo_space),
    video: toMB(info.video_space),
    used: toMB(info.used_space),
    total: toMB(info.total_space),
  }
}

/**
 * The three segment widths in percent of the bar (texts, photos, videos), from the
 * two-decimal MB figures. A total of 0 draws no segments rather than dividing by zero.
 */
export function segmentWidths(f: StorageFigures): [string, string, string] {
  const total = Number(f.total)
  if (!(total > 0)) return ['0.00', '0.00', '0.00']
  const w = (part: string) => ((Number(part) / total) * 100).toFixed(2)
  return [w(f.text), w(f.photo), w(f.video)]
}

/** The line under the star's name by its paid level. */
export function payLine(info: Partial<StarAdminInfo>): string {
  if (info.pay_level === '体验版') return '体验版'
  if (info.pay_level === '高级版') return '到期时间：' + (info.expired_at ?? '')
  return ''
}

/**
 * The viewer's own member row. A row that names its account (user id, else the bound
 * number) is compared by that, so a namesake is not the viewer; a row that names none
 * is the viewer's when its user name is the viewer's display name.
 */
export function isOwnRow(member: StarMember, viewer: UserRecord | null): boolean {
  if (!viewer) return false
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)
  if (text(member.user_id) !== '' && text(viewer.id) !== '') return same(member.user_id, viewer.id)
  if (text(member.mobile) !== '' && text(viewer.mobile) !== '') return same(member.mobile, viewer.mobile)
  return same(member.user_name, viewer.name)
}

/**
 * The creator changes anyone's relation and removes anyone but the own row; any other
 * maintainer changes the own relation and may leave the star.
 */
export function swipeOptions(member: StarMember, isCreater: boolean, viewer: UserRecord | null): SwipeAction[] {
  const own = isOwnRow(member, viewer)
  if (isCreater) return own ? [CHANGE_ACTION] : [CHANGE_ACTION, REMOVE_ACTION]
  return own ? [CHANGE_ACTION, REMOVE_ACTION] : []
}

export interface MemberRow extends StarMember {
  options: SwipeAction[]
}

/** The invitation card as the poster draws it: the token added, the days never missing. */
export type InvitePosterCard = StarInviteCard & { share_token: string; died_day: number }

export function posterCard(card: StarInviteCard, token: string): InvitePosterCard {
  return { ...card, share_token: token, died_day: Number(card.died_day) || 0 }
}


export function useAdministration() {
  const id = ref<number | string>('')
  const isCreater = ref(false)
  const user = shallowRef<UserRecord | null>(null)
  const info = ref<Partial<StarAdminInfo>>({ used_space: 0, total_space: 0 })
  // before the reply the figures are the bare zeros (已使用0M/0M)
  const figures = ref<StorageFigures>({ text: '0', photo: '0', video: '0', used: '0', total: '0' })
  const widths = ref<[string, string, string]>(['0.00', '0.00', '0.00'])
  const members = ref<MemberRow[]>([])
  const editType = ref<1 | 2>(1)
  const member_id = ref<number | string>(-1)
  const member_idx = ref(-1)
  const guanxi = ref('')
  const shareToken = ref('')
  const shareData = shallowRef<InvitePosterCard | null>(null)
  const isShare = ref(false)
  const isIPhoneX = ref(false)
  /** Words the privacy page opens with, the latest saved ones included. */
  const privacy = ref({ star_visit: '', recall_visit: '', gallery_visit: '' })

  function onLoad(): void {
    const star = globalData.starDynamics
    id.value = isObject(star) && (typeof star.id === 'number' || typeof star.id === 'string') ? star.id : ''
    isCreater.value = isObject(star) && star.is_creater === true
    isIPhoneX.value = globalData.isIPhoneX
    user.value = getStoredUser()
    if (id.value === '') return
    void getDetail()
    void invite()
  }

  function onShow(): void {
    const saved = globalData.privacySettings
    // words saved for another star stay with that star
    if (!saved || String(saved.id) !== String(id.value)) return
    privacy.value = { star_visit: saved.star_visit, recall_visit: saved.recall_visit, gallery_visit: saved.gallery_visit }
  }

  const path = () => `v1/stars/${encodeURIComponent(String(id.value))}`

  async function getDetail(): Promise<void> {
    const res = await http.get<{ star: StarAdminInfo }>(path() + '/members')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    if (!isObject(res.star)) {
      showMsg()
      return
    }
    const star = res.star
    info.value = star
    figures.value = storageFigures(star)
    widths.value = segmentWidths(figures.value)
    privacy.value = { star_visit: star.star_visit, recall_visit: star.recall_visit, gallery_visit: star.gallery_visit }
    const list = rows(star.members, starMember)
    members.value = list.map((m) => ({ ...m, options: swipeOptions(m, isCreater.value, user.value) }))
  }

  /** Token, then card; resolves true once the card is held. */
  async function invite(): Promise<boolean> {
    const t = await http.get<{ share_token: string }>(path() + '/invite_token')
    if (!t.success) {
      showMsg(t.msg)
      return false
    }
    if (typeof t.share_token !== 'string' || !t.share_token) {
      showMsg()
      return false
    }
    shareToken.value = t.share_token
    return getshareData()
  }

  async function getshareData(): Promise<boolean> {
    const res = await http.get<{ star: StarInviteCard }>('v1/stars/invite_member', { share_token: shareToken.value })
    if (!res.success) {
      showMsg(res.msg)
      return false
    }
    if (!isObject(res.star)) {
      showMsg()
      return false
    }
    shareData.value = posterCard(res.star, shareToken.value)
    return true
  }

  function openPoster(): void {
    isShare.value = true
    showLoading({ title: '海报生成中...', mask: false })
    onEventV3('mystar_invite')
  }

  /** "邀请亲人": without a card yet (refused or still on its way) it asks again and opens once it is held. */
  async function getisShare(): Promise<void> {
    if (isShare.value) return
    if (shareData.value) {
      openPoster()
      return
    }
    if (await invite()) openPoster()
  }

  function shareShow2(): void {
    isShare.value = false
  }

  function updateShare(): void {
    isShare.value = false
    setTimeout(() => {
      isShare.value = true
    }, 100)
  }

  function slideClick(action: { text: string }, index: number): void {
    const row = members.value[index]
    if (!row) return
    if (action.text === CHANGE_ACTION.text) {
      member_id.value = row.id
      member_idx.value = index
      guanxi.value = ''
      editType.value = 2
    } else if (action.text === REMOVE_ACTION.text) {
      void remove(row)
    }
  }

  function unchange(): void {
    editType.value = 1
    member_id.value = -1
    member_idx.value = -1
  }

  async function change(): Promise<void> {
    if (guanxi.value === '') {
      toast('请输入关系!')
      return
    }
    const memberId = member_id.value
    const index = member_idx.value
    const name = guanxi.value
    unchange()
    const res = await http.put(path() + '/change_member', { member_id: memberId, name })
    if (!res.success) {
      showMsg(res.msg)
      // the edit opens again on what was typed, unless another one has begun meanwhile
      if (editType.value === 1) {
        member_id.value = memberId
        member_idx.value = index
        guanxi.value = name
        editType.value = 2
      }
      return
    }
    // by id: a removal meanwhile may have moved the row
    const row = members.value.find((m) => String(m.id) === String(memberId))
    if (row) row.name = name
    toast('修改成功!')
  }

  async function remove(row: MemberRow): Promise<void> {
    const r = await showModal({ title: '提示', content: '是否确定移除？', confirmColor: '#FF0000' })
    if (!r.confirm) return
    const res = await http.delete(`v1/members/${encodeURIComponent(String(row.id))}`)
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    toast('移除成功!')
    members.value = members.value.filter((m) => String(m.id) !== String(row.id))
    if (String(member_id.value) === String(row.id)) unchange()
    globalData.updateStarList = 1
  }

  function settings(): void {
    if (!isCreater.value) {
      toast('无权修改!')
      return
    }
    const item: StarPrivacyItem = { id: id.value, name: info.value.name ?? '', ...privacy.value }
    void navigateTo('/pages/starrySky/privacySettings?item=' + encodeURIComponent(JSON.stringify(item)))
  }

  function goMember(): void {
    void navigateTo('/pages/user/member?id=' + encodeURIComponent(String(id.value)))
  }

  return {
    id,
    isCreater,
    info,
    figures,
    widths,
    members,
    editType,
    member_id,
    member_idx,
    guanxi,
    shareData,
    isShare,
    isIPhoneX,
    privacy,
    onLoad,
    onShow,
    getDetail,
    getisShare,
    shareShow2,
    updateShare,
    slideClick,
    unchange,
    change,
    settings,
    goMember,
  }
}
