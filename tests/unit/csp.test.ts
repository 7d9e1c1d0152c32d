/*
 * Checks the policy string built from the settings and from the scripts found in built HTML. The
 * first group compares it directive by directive. The second passes what inlineScripts returns
 * into contentSecurityPolicy, so extraction and hashing are tested as one path.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScripts } from '../../scripts/csp'

/**
 * The trailing space stops a longer directive name with the same beginning from matching. A
 * missing directive gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('the Content-Security-Policy from the settings', () => {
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
    // The settings must not widen these directives, so the same values hold for all three rows.
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'self'")
  })
})

describe('inline scripts of the built page', () => {
  it('each script the page runs is allowed by its hash; data blocks and files are not listed', () => {
    const html = [
      '<script type="application/json" id="plan">{"a":1}</script>',
      '<script>start()</script>',
      '<script type="module" crossorigin src="./assets/index.js"></script>',
      '<script type="module">go()</script>',
    ].join('\n')
    // Script bodies come back in page order, which fixes the order of the hashes below.
    expect(inlineScripts(html)).toEqual(['start()', 'go()'])
    // sha256 of "start()" and of "go()", base64
    expect(directive(contentSecurityPolicy({}, inlineScripts(html)), 'script-src')).toBe(
      "script-src 'self' 'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00=' 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='",
    )
  })
})
