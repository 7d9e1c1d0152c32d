/*
 * Follows an address from a page link to the web view. `parseUrl` splits the page address into a
 * query, `linkAddress` rebuilds the target from it, and `webAddress` returns it only for http or
 * https and otherwise gives an empty string. The laboratory links are then sent along the same
 * path to show that they arrive unchanged.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/navigation'
import { linkAddress, webAddress } from '@/pages/link'
import { labItems, linkPage, withChannel } from '@/components/laboratory/linkList'
import Link from '@/pages/link.vue'
import WebView from '@/platform/WebView.vue'
import { mountPage } from './support/pageHost'

/** What the page shows for a page address, as the page stack hands its query over. */
const shown = (pageAddress: string) => webAddress(linkAddress(parseUrl(pageAddress).query))

describe('web link page: the address it shows', () => {
  // An unencoded target is cut at each "&", so the keys after `url` must be joined back on in
  // order, and a bare `c` must not gain an "=". In the encoded row `%2F` travels as `%252F`;
  // decoding twice would turn it into a slash.
  it.each([
    ['its own "?k=v" arrives whole', '/pages/link?url=https://lab.example/bazi?channel=qv01', 'https://lab.example/bazi?channel=qv01'],
    ['a plain address', '/pages/link?url=http://lab.example/', 'http://lab.example/'],
    ['an "&" inside the address joins back on', '/pages/link?url=https://lab.example/t?a=1&b=2&c', 'https://lab.example/t?a=1&b=2&c'],
    ['keys before "url=" are not part of it', '/pages/link?from=me&url=https://lab.example/t?a=1', 'https://lab.example/t?a=1'],
    ['an "=" inside a value stays', '/pages/link?url=https://lab.example/t?sig=ab==', 'https://lab.example/t?sig=ab=='],
    ['"+", "%41", "&" and "=" of the address arrive as written', '/pages/link?url=https://lab.example/t?channel=a+b%41&x=1=2', 'https://lab.example/t?channel=a+b%41&x=1=2'],
    ['an encoded address decodes once', '/pages/link?url=' + encodeURIComponent('https://lab.example/t?a=1&b=%2F'), 'https://lab.example/t?a=1&b=%2F'],
    ['upper-case scheme', '/pages/link?url=HTTPS://lab.example/x', 'HTTPS://lab.example/x'],
    ['no url', '/pages/link', ''],
    ['an empty url', '/pages/link?url=', ''],
    ['javascript:', '/pages/link?url=javascript:alert(document.cookie)', ''],
    ['javascript: behind spaces and case', '/pages/link?url=%20JavaScript:alert(1)', ''],
    ['data:', '/pages/link?url=data:text/html,<script>alert(1)</script>', ''],
    ['file:', '/pages/link?url=file:///etc/passwd', ''],
    ['a relative path', '/pages/link?url=/pages/index/miss', ''],
    ['not an address', '/pages/link?url=%E4%BD%A0%E5%A5%BD', ''],
  ])('%s', (_name, pageAddress, want) => {
    expect(shown(pageAddress)).toBe(want)
  })

  it('hands the address to the web view, and shows no web view for another scheme', async () => {
    const open = async (query: Record<string, string>) => {
      // The web view is stubbed, so only its presence and its `src` are examined.
      const host = mountPage(Link, 'pages/link', query, { WebView: true })
      host.open()
      await flushPromises()
      return host.wrapper.findComponent(WebView)
    }
    const ok = await open(parseUrl('/pages/link?url=https://lab.example/a?channel=c1').query)
    expect(ok.props('src')).toBe('https://lab.example/a?channel=c1')
    // This query is handed over directly, without `parseUrl`, so the page itself has to turn the
    // scheme down.
    expect((await open({ url: 'javascript:alert(1)' })).exists()).toBe(false)
  })
})

describe('laboratory links', () => {
  // The channel is joined with "?" when the address has no query yet and with "&" when it has one.
  it.each([
    ['https://lab.example/bazi', 'qv01', 'https://lab.example/bazi?channel=qv01'],
    ['https://lab.example/t?from=app', 'qv01', 'https://lab.example/t?from=app&channel=qv01'],
  ])('%s with channel %s', (address, channel, want) => {
    expect(withChannel(address, channel)).toBe(want)
  })

  it('each item reaches the web page whole, its channel included', () => {
    // The second address already has a query, so its finished link holds both "?" and "&", the
    // case most easily cut short on the way.
    const items = labItems(['https://a.example/1', 'https://a.example/2?x=1'], [
      ['一', 'a.png'],
      ['二', 'b.png'],
    ])
    for (const item of items) {
      const { path, query } = parseUrl(linkPage(item))
      expect(path).toBe('pages/link')
      // Completes the round trip: what `linkPage` packs must unpack to exactly the same link.
      expect(webAddress(linkAddress(query))).toBe(item.link)
      expect(item.link).toMatch(/[?&]channel=/)
    }
  })
})
