// The candle of a post card (the feed's and a star's dynamics): one request in the card's
// life, a refused one too, so a card lights nothing more until it is made again; a short
// glow once lit; the new counts go to the host, which replaces its row.
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { http } from './http'
import { isLogin } from './isLogin'
import { showMsg } from './showMsg'
import type { CountedRow } from './rowPatch'

export interface CandlePatch {
  candles_count: number
  is_candle: true
}

export const GLOW_MS = 500

export function useCandle(row: () => CountedRow, lit: (patch: CandlePatch) => void) {
  const isDisable = ref(false)
  const isStarHover = ref(false)
  const glow = useTimeoutFn(() => (isStarHover.value = false), GLOW_MS, { immediate: false })

  async function starsClick(): Promise<void> {
    const ev = row()
    if (ev.is_candle || isDisable.value) return
    if (!isLogin()) return
    isDisable.value = true
    const res = await http.post('v1/events/' + encodeURIComponent(String(ev.id)) + '/candle')
    if (!res.success) {
      showMsg(res.msg)
      return
    }
    isStarHover.value = true
    lit({ candles_count: (Number(ev.candles_count) || 0) + 1, is_candle: true })
    glow.start()
  }

  return { isDisable, isStarHover, starsClick }
}
