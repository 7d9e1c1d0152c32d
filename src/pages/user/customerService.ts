import { getStorageJson } from '@/platform/storage'
import type { ServiceQuestion } from '@/types/service'

function isQuestion(v: unknown): v is ServiceQuestion {
  if (typeof v !== 'object' || v === null) return false
  const { title, answer } = v as Record<string, unknown>
  return typeof title === 'string' && typeof answer === 'string'
}

/** The questions of the stored static data file, in its order; none when it is missing or broken. */
export function serviceList(): ServiceQuestion[] {
  const data = getStorageJson<unknown>('data')
  if (typeof data !== 'object' || data === null) return []
  const service = (data as Record<string, unknown>).service
  return Array.isArray(service) ? service.filter(isQuestion).map(({ title, answer }) => ({ title, answer })) : []
}

/** The answer page's address: the question as JSON, escaped so any text arrives whole. */
export function questionUrl(item: ServiceQuestion): string {
  return '/pages/user/questionDetails?item=' + encodeURIComponent(JSON.stringify({ title: item.title, answer: item.answer }))
}

/** The `item` query, parsed with a guard: null unless it is {title, answer}. */
export function parseQuestion(text: string | undefined): ServiceQuestion | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isQuestion(value) ? { title: value.title, answer: value.answer } : null
}
