import { http } from '@/common/http'
import { showMsg } from '@/common/showMsg'
import { setStorage } from '@/platform/storage'
import type { ShareScene, ShareSceneParams } from '@/types/event'

function isParams(v: unknown): v is ShareSceneParams {
  if (typeof v !== 'object' || v === null) return false
  const p = v as Record<string, unknown>
  return (typeof p.id === 'number' || typeof p.id === 'string') && typeof p.shareSourceToken === 'string'
}

/**
 * Resolves the scene id of a shared code. The sharer's token is stored under
 * "shareSourceToken" (the next phone login sends it); the params come back for pages
 * that also load the shared thing. A refused or malformed reply shows its message
 * and gives null.
 */
export async function resolveShareScene(sId: string): Promise<ShareSceneParams | null> {
  const res = await http.get<ShareScene>('v1/users/share_scene', { s_id: sId })
  if (!res.success) {
    showMsg(res.msg)
    return null
  }
  if (!isParams(res.params)) {
    showMsg()
    return null
  }
  if (res.params.shareSourceToken) void setStorage('shareSourceToken', res.params.shareSourceToken)
  return res.params
}
