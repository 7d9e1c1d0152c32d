// Stand-ins for pieces another branch is building (post records, share scenes).
// Replaced by the real modules once they are on main.
import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'

/** A topic reference: [name, id]. */
export type TagRef = [string, number | string]

/** One picture of a post. */
export interface EventImage {
  id?: number | string
  url: string
  small_url: string
}

export interface ShareSceneParams {
  id: number | string
  shareSourceToken: string
}

/** Resolves a scene id of a shared code; null (message shown) when refused. */
export async function resolveShareScene(sId: string): Promise<ShareSceneParams | null> {
  const res = await http.get<{ params: ShareSceneParams }>('v1/users/share_scene', { s_id: sId })
  if (!res.success || !res.params) {
    showMsg(res.msg)
    return null
  }
  return res.params
}
