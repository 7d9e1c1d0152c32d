// The portrait choice shared by the create-star wizard and the portrait picker: the
// silhouette list of the grid, the upload token and the taps.
import type { Ref } from 'vue'
import { getUploadToken } from '@/common/uploadToken'
import type { LocalFile } from '@/platform/media'
import type { SilhouetteAvatar, SilhouetteChoice } from '@/types/sky'
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'

/** A picture picked on the phone, or a silhouette (or, in the picker, the current portrait). */
export type PortraitChoice =
  | { kind: 'file'; url: string; path: string; file: LocalFile }
  | ({ kind: 'silhouette' } & SilhouetteChoice)
  | { kind: 'current'; url: string; path: string }

export function silhouetteChoice(pair: SilhouetteAvatar): PortraitChoice {
  const [id, url] = pair
  return { kind: 'silhouette', url, path: url, small_url: url, avatar_id: id }
}

export function fileChoice(file: LocalFile): PortraitChoice {
  return { kind: 'file', url: file.path, path: file.path, file }
}

/** The silhouette at position 1 is the default portrait and never listed. */
export const DEFAULT_SILHOUETTE = 1

export function listedSilhouettes(list: SilhouetteAvatar[]): { pair: SilhouetteAvatar; index: number }[] {
  return list.map((pair, index) => ({ pair, index })).filter((e) => e.index !== DEFAULT_SILHOUETTE)
}

function isPair(v: unknown): v is SilhouetteAvatar {
  return Array.isArray(v) && v.length >= 2 && typeof v[1] === 'string' && (typeof v[0] === 'string' || typeof v[0] === 'number')
}

/** GET v1/users/avatar_list; a refusal shows its message and gives null. */
export async function fetchSilhouettes(): Promise<SilhouetteAvatar[] | null> {
  const res = await http.get<{ data: unknown[] }>('v1/users/avatar_list')
  if (!res.success) {
    showMsg(res.msg)
    return null
  }
  return Array.isArray(res.data) ? res.data.filter(isPair) : []
}

/** What both portrait choosers keep of the choice. */
export interface PortraitChoosing {
  fileList: Ref<PortraitChoice[]>
  avatar_list: Ref<SilhouetteAvatar[]>
  selectIdx: Ref<number>
  token: Ref<string>
}

/** The silhouette list, the upload token and the taps, on a chooser's own refs. */
export function portraitChoosing({ fileList, avatar_list, selectIdx, token }: PortraitChoosing) {
  async function getList(): Promise<void> {
    const list = await fetchSilhouettes()
    if (!list) return
    avatar_list.value = list
    const def = list[DEFAULT_SILHOUETTE]
    if (fileList.value.length === 0 && def) fileList.value = [silhouetteChoice(def)]
  }

  /** The upload token and the silhouette list, asked side by side. */
  async function loadChoices(): Promise<void> {
    const tokenDone = getUploadToken('avatar').then((t) => {
      token.value = t
    })
    await Promise.all([tokenDone, getList()])
  }

  function avatarClick(pair: SilhouetteAvatar, index: number): void {
    selectIdx.value = index
    fileList.value = [silhouetteChoice(pair)]
  }

  function select(files: LocalFile[]): void {
    if (files[0]) fileList.value = [fileChoice(files[0])]
  }

  return { getList, loadChoices, avatarClick, select }
}
