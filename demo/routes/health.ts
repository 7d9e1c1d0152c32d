/*
 * Answers a health check with the current time in milliseconds.
 */
import { ok, type Router } from '../core'

export default function register(r: Router): void {
  r.get('health', () => ok<{ time: number }>({ time: Date.now() }))
}
