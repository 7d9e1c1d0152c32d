import { createApp } from 'vue'
import App from './App.vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { resImgUrl } from '@/common/resImgUrl'
import { exposeControls } from '@/platform/control'
import './styles.css'

const app = createApp(App)
// Shared routines for every template, as pages of the app know them.
app.config.globalProperties.resImgUrl = resImgUrl
app.config.globalProperties.$isLogin = isLogin
app.config.globalProperties.$http = http
app.config.globalProperties.$showMsg = showMsg
if (__E2E__) exposeControls()
app.mount('#app')
