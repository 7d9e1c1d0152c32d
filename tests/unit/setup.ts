import { afterEach } from 'vitest'
import { resetGlobalData } from '@/globalData'

afterEach(() => {
  // demo server tests run in plain node
  if (typeof localStorage !== 'undefined') localStorage.clear()
  resetGlobalData()
})
