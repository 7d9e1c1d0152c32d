import { afterEach } from 'vitest'
import { resetGlobalData } from '@/globalData'

afterEach(() => {
  localStorage.clear()
  resetGlobalData()
})
