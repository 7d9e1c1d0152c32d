// The photo lab's repair kinds, shared by the samples and the repair page.
import type { RepairKind } from '@/types/photoLab'

export const KIND_TITLES: Record<RepairKind, string> = {
  baw: '黑白照片上色',
  younger: '时光机',
  clarity: '清晰度增强',
}

export function isKind(v: unknown): v is RepairKind {
  return v === 'baw' || v === 'younger' || v === 'clarity'
}
