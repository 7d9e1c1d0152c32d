import { ref } from 'vue'
import { resImgUrl } from '@/common/resImgUrl'
import { chooserFailPrompt } from '@/common/permission'
import { isKind, KIND_TITLES } from '@/components/photoLab/kinds'
import { chooseImage } from '@/platform/media'
import { getImageInfo, type PictureInfo } from '@/platform/files'
import { showToast } from '@/platform/feedback'
import { navigateTo, type Query } from '@/platform/navigation'
import type { AgeAction, RepairKind } from '@/types/photoLab'

export interface SamplePair {
  before: string
  after: string
}

/** The kind's three sample pairs: "baw1.jpg" before, "bawh1.jpg" after, and so on. */
export function samplePairs(kind: RepairKind): SamplePair[] {
  return [1, 2, 3].map((n) => ({ before: resImgUrl(`${kind}${n}.jpg`), after: resImgUrl(`${kind}h${n}.jpg`) }))
}

/** Megabytes rounded to two decimals, as the size check counts them. */
export function sizeInMb(bytes: number): number {
  return Math.round((bytes / 1024 / 1024) * 100) / 100
}

/** The refusal of a picture's size: above 8 MB, except for "时光机", which takes any size. */
export function sizeRefusal(kind: RepairKind, bytes: number): string | null {
  return kind !== 'younger' && sizeInMb(bytes) > 8 ? '请选择8M以下照片！' : null
}

const TYPES = ['jpg', 'jpeg', 'png', 'bmp']

/** The refusal of a picture's type and resolution, in this order. */
export function infoRefusal(info: Pick<PictureInfo, 'type' | 'width' | 'height'>): string | null {
  if (!TYPES.includes(info.type.toLowerCase())) return '图片格式错误，仅支持：PNG、JPG、JPEG、BMP格式，请更换图片'
  if (info.width < 256 || info.height < 256) return '请选择分辨率256*256以上照片！'
  if (info.width >= 5000 || info.height >= 5000) return '请选择分辨率5000以下照片！'
  return null
}

/** 1 "童颜特效", 2 "变老特效"; none for "立即使用". */
export type EffectChoice = 1 | 2

const EFFECTS: Record<EffectChoice, AgeAction> = { 1: 'TO_KID', 2: 'old' }

/** State and handlers of the photo-lab samples. */
export function useSample() {
  const type = ref<RepairKind | null>(null)
  const navTitle = ref('')
  const imgs = ref<SamplePair[]>([])
  const swiperActive = ref(0)

  function load(query: Query): void {
    // only the three kinds open this page; another shows nothing to compare or pick
    if (!isKind(query.item)) return
    type.value = query.item
    navTitle.value = KIND_TITLES[query.item]
    imgs.value = samplePairs(query.item)
  }

  function next(): void {
    if (!imgs.value.length) return
    swiperActive.value = (swiperActive.value + 1) % imgs.value.length
  }

  async function release(effect?: EffectChoice): Promise<void> {
    const kind = type.value
    if (!kind) return
    const action = effect ? EFFECTS[effect] : ''
    const picked = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original'] })
    if (!picked.ok) {
      await chooserFailPrompt(picked.errMsg)
      return
    }
    const file = picked.files[0]
    if (!file) return
    const tooBig = sizeRefusal(kind, file.size)
    if (tooBig) {
      showToast({ title: tooBig, icon: 'none' })
      return
    }
    const info = await getImageInfo(file.path)
    if (!info) return
    const refusal = infoRefusal(info)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    // the picture's path is an address of its own: encoded, so its "?", "&" and "#" stay in it
    let url = '/pages/photoLab/repair?selectImg=' + encodeURIComponent(file.path) + '&type=' + kind
    if (action) url += '&action_type=' + action
    void navigateTo(url)
  }

  return { type, navTitle, imgs, swiperActive, load, next, release }
}
