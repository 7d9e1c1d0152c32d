// The Chinese calendar text of a day. The conversion library loads on first use only.
import { parseYmd } from '@/pages/starrySky/starDates'

type LunarModule = typeof import('lunar-typescript')
let lib: Promise<LunarModule> | null = null

function load(): Promise<LunarModule> {
  lib ??= import('lunar-typescript')
  return lib
}

/**
 * Sexagenary year + zodiac + "年" + sexagenary month + "月" + sexagenary day + "日";
 * "未知" before 1900 or for a text that is not a calendar day. The year and zodiac
 * turn at the lunar new year, the month at the solar terms.
 */
export async function retDate(text: string): Promise<string> {
  const ymd = parseYmd(text)
  if (!ymd || ymd.y < 1900) return '未知'
  try {
    const { Solar } = await load()
    const lunar = Solar.fromYmd(ymd.y, ymd.m, ymd.d).getLunar()
    return `${lunar.getYearInGanZhi()}${lunar.getYearShengXiao()}年${lunar.getMonthInGanZhi()}月${lunar.getDayInGanZhi()}日`
  } catch {
    return '未知'
  }
}
