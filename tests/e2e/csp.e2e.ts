import { test, expect, topPage, signIn, freshMobile } from './fixtures'
import { watchErrors } from './hardening-helpers'

test('the built app runs under its Content-Security-Policy, and an injected inline script does not', async ({ page }) => {
  const errors = watchErrors(page)
  const violations: string[] = []
  page.on('console', (m) => {
    // Vant's icon font names an outside copy after its built-in one: blocking that is wanted
    if (/Content Security Policy/i.test(m.text()) && !/Loading the font/.test(m.text())) violations.push(m.text())
  })
  // signed in, so the feed stays (a visitor is moved on to the sky tab)
  await signIn(page, freshMobile())
  await page.goto('./')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  for (const part of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", 'img-src', 'connect-src']) expect(policy).toContain(part)
  // the app itself starts: the feed tab with its tabs and pictures
  await expect(topPage(page, 'pages/index/miss')).toBeVisible()
  await expect(topPage(page, 'pages/index/miss').locator('#tab_1')).toBeVisible()
  expect(violations).toEqual([])

  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __injected?: number }
    const blocked = new Promise<boolean>((resolve) => document.addEventListener('securitypolicyviolation', () => resolve(true), { once: true }))
    const s = document.createElement('script')
    s.textContent = 'window.__injected = 1'
    document.body.appendChild(s)
    const box = document.createElement('div')
    box.innerHTML = '<img src="data:," onerror="window.__injected = 2">'
    document.body.appendChild(box)
    await blocked
    await new Promise((r) => setTimeout(r, 50))
    return w.__injected ?? 0
  })
  expect(ran).toBe(0)
  await errors.check()
})
