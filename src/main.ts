import { createApp } from 'vue'
import App from './App.vue'
import { http } from '@/common/http'
import { isLogin } from '@/common/isLogin'
import { showMsg } from '@/common/showMsg'
import { resImgUrl } from '@/common/resImgUrl'
import { exposeControls } from '@/platform/control'
import { appErrors, installErrorHandler } from '@/common/appErrors'
import { installAppState } from '@/platform/appState'
import { loadFeedbackKitWhenIdle } from '@/platform/feedbackLoader'
import { settings } from './settings'
import './styles.css'

// The app writes nothing to the console.
if (import.meta.env.PROD && !__E2E__) {
  // eslint-disable-next-line no-console -- silencing it is the point
  for (const k of ['log', 'info', 'debug', 'warn', 'error'] as const) console[k] = () => undefined
}

const app = createApp(App)
// Shared routines for every template, as pages of the app know them.
app.config.globalProperties.resImgUrl = resImgUrl
app.config.globalProperties.$isLogin = isLogin
app.config.globalProperties.$http = http
app.config.globalProperties.$showMsg = showMsg
installErrorHandler(app)
if (__E2E__) {
  exposeControls()
  ;(window as unknown as { __appErrors: typeof appErrors }).__appErrors = appErrors
}
// The splash ad's place (not full-screen) on the launch screen; the ad network is the phone's.
document.getElementById('splash-ad')?.setAttribute('data-slot', settings.adSplashSlot)
installAppState()
app.mount('#app')
loadFeedbackKitWhenIdle()
