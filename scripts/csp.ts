// The Content-Security-Policy of the built app, from the same settings the app reads:
// scripts and workers only from the app's own origin, requests only to the API, the upload endpoint
// and the object store, pictures and media from the app and the object store.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export type CspEnv = Partial<Record<'VITE_API_BASE_URL' | 'VITE_OSS_BASE_URL' | 'VITE_UPLOAD_URL', string>>

/** The origin of an absolute http(s) address; relative addresses are the app's own. */
function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** `scripts`: the page's inline scripts, each allowed by its hash and nothing else inline. */
export function contentSecurityPolicy(env: CspEnv, scripts: string[] = []): string {
  const own = (...addresses: (string | undefined)[]) => {
    const origins = addresses.map(originOf).filter((o): o is string => o !== null)
    return ["'self'", ...new Set(origins)].join(' ')
  }
  const api = env.VITE_API_BASE_URL
  const oss = env.VITE_OSS_BASE_URL
  const upload = env.VITE_UPLOAD_URL
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts.map((s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`)].join(' '),
    // the sky's snow draws in a module worker of the app's own (no blob: or data: workers)
    "worker-src 'self'",
    // Vue and Vant set style attributes
    "style-src 'self' 'unsafe-inline'",
    // blob: and data: are files the person picked, read back as bytes
    `connect-src ${own(api, upload, oss)} blob: data:`,
    `img-src ${own(oss)} data: blob:`,
    `media-src ${own(oss)} blob:`,
    `font-src ${own(oss)} data:`,
    // the web view shows outside pages (http(s) only, checked where it opens)
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** The text of each inline script a page runs (data blocks such as JSON are not run). */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    const attrs = m[1] ?? ''
    if (/\ssrc=/.test(attrs)) continue
    const type = /\stype="([^"]*)"/.exec(attrs)?.[1]
    if (type === undefined || type === 'module' || type === 'text/javascript') out.push(m[2])
  }
  return out
}

/**
 * Writes the policy as the first element of the built page's head, once the page is complete, so
 * that the inline scripts it ends up with are allowed (dev server pages stay without it).
 */
export function cspPlugin(env: CspEnv): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, inlineScripts(html)) }, injectTo: 'head-prepend' },
      ],
    },
  }
}
