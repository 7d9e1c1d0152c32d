/*
 * Checks the policy string built from the VITE_ settings: each row pairs settings with the
 * connect-src and img-src they must give, while the other directives stay the same.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../scripts/csp'

/**
 * The space after the name stops a longer directive name from matching; an absent directive gives
 * undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('the Content-Security-Policy from the settings', () => {
  // Only origins are kept, so the path /v2/ disappears. The API and upload origins go to
  // connect-src alone, the store origin to img-src as well.
  it.each([
    ['relative defaults: the app’s own origin', {}, "connect-src 'self' blob: data:", "img-src 'self' data: blob:"],
    [
      'outside API, store and upload origins',
      { VITE_API_BASE_URL: 'https://api.example.com/v2/', VITE_OSS_BASE_URL: 'https://cdn.example.com/oss/', VITE_UPLOAD_URL: 'https://up.example.com/u' },
      "connect-src 'self' https://api.example.com https://up.example.com https://cdn.example.com blob: data:",
      "img-src 'self' https://cdn.example.com data: blob:",
    ],
    ['a setting that is no web address adds nothing', { VITE_API_BASE_URL: 'javascript:alert(1)' }, "connect-src 'self' blob: data:", "img-src 'self' data: blob:"],
  ])('%s', (_name, env, connect, img) => {
    const policy = contentSecurityPolicy(env)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'img-src')).toBe(img)
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
  })
})
