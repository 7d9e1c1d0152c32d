/*
 * Types four extra members on Vue component instances from the functions themselves; it adds
 * nothing at run time.
 */
import type { http } from '@/common/http'
import type { isLogin } from '@/common/isLogin'
import type { showMsg } from '@/common/showMsg'
import type { resImgUrl } from '@/common/resImgUrl'

declare module 'vue' {
  interface ComponentCustomProperties {
    resImgUrl: typeof resImgUrl
    $isLogin: typeof isLogin
    $http: typeof http
    $showMsg: typeof showMsg
  }
}
export {}
