// The Content-Security-Policy of the built app, from the same settings the app reads:
// scripts and workers only from the app's own origin, requests only to the API, the upload endpoint
// and the object store, pictures and media from the app and the object store.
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

export function contentSecurityPolicy(env: CspEnv): string {
  const own = (...addresses: (string | undefined)[]) => {
    const origins = addresses.map(originOf).filter((o): o is string => o !== null)
    return ["'self'", ...new Set(origins)].join(' ')
  }
  const api = env.VITE_API_BASE_URL
  const oss = env.VITE_OSS_BASE_URL
  const upload = env.VITE_UPLOAD_URL
  return [
    "default-src 'self'",
    "script-src 'self'",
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

/** Writes the policy as the first element of the built page's head (dev server pages stay without it). */
export function cspPlugin(env: CspEnv): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  }
}
