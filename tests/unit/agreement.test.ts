// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Agreement from '@/pages/agreement.vue'
import { agreementText, sanitizeAgreement } from '@/pages/agreement'
import { mountPage } from './support/pageHost'

/**
 * The nested span and strong let one string check two things: text() must join the pieces in
 * order, and find('strong') must still meet a real element, so the markup survived.
 */
const GOOD = '<p>思念币<span>不可</span><strong>兑换</strong>现金</p>'

/**
 * Storage is filled before open(), because the page reads it once while loading. A null stored
 * text writes nothing, and a null key gives a query without the agreement member instead of one
 * holding null.
 */
async function openWith(stored: string | null, key: string | null = 'agreement1') {
  if (stored !== null) localStorage.setItem('data', stored)
  const { wrapper, open } = mountPage(Agreement, 'pages/agreement', key === null ? {} : { agreement: key })
  open()
  await flushPromises()
  return wrapper.find('.agreement__text')
}

describe('agreement page', () => {
  // The rows break, one after another, the steps from stored text to shown entry: parsing, the
  // outer object, its agreement member, the key and the entry's type. Key '0' would index the list
  // and find GOOD, so that row holds only if lists are refused. 'constructor' would find an
  // inherited function on a plain {} lookup.
  it.each([
    ['nothing stored', null, 'agreement1'],
    ['not JSON', '{"agreement":', 'agreement1'],
    ['a JSON text, not an object', '"agreement1"', 'agreement1'],
    ['no agreement member', JSON.stringify({ service: [] }), 'agreement1'],
    ['agreement is a list', JSON.stringify({ agreement: [GOOD] }), '0'],
    ['agreement is a text', JSON.stringify({ agreement: GOOD }), 'agreement1'],
    ['no entry for the key', JSON.stringify({ agreement: { agreement2: GOOD } }), 'agreement1'],
    ['the entry is not a text', JSON.stringify({ agreement: { agreement1: { html: GOOD } } }), 'agreement1'],
    ['a key from the object prototype', JSON.stringify({ agreement: {} }), 'constructor'],
    ['no key in the query', JSON.stringify({ agreement: { agreement1: GOOD } }), null],
  ])('%s: the body stays empty', async (_name, stored, key) => {
    const body = await openWith(stored, key)
    // The element has to be rendered even when there is no text to put in it.
    expect(body.exists()).toBe(true)
    expect(body.element.innerHTML).toBe('')
  })

  it('shows the entry named by its query, read once at load', async () => {
    const body = await openWith(JSON.stringify({ agreement: { agreement1: GOOD } }))
    expect(body.text()).toBe('思念币不可兑换现金')
    expect(body.find('strong').text()).toBe('兑换')
    // The new text is stored after the page has opened, so the old text staying on screen shows
    // that nothing reads the store again.
    localStorage.setItem('data', JSON.stringify({ agreement: { agreement1: '<p>新的</p>' } }))
    await flushPromises()
    expect(body.text()).toBe('思念币不可兑换现金')
  })

  it('shows a sanitised entry: no script, no handlers', async () => {
    const evil = '<p onclick="alert(1)">正文</p><script>alert(2)</script><img src=x onerror="alert(3)">'
    const body = await openWith(JSON.stringify({ agreement: { agreement1: evil } }))
    expect(body.element.innerHTML).toBe('<p>正文</p>')
  })
})

describe('sanitizeAgreement', () => {
  // Refused elements go in two ways: a link or heading is unwrapped and keeps its text, while a
  // script is dropped with its content. The tags that stay lose their attributes.
  it.each([
    ['paragraphs, spans, bold runs and breaks stay', '<p>a<span>b</span><b>c</b><strong>d</strong><br>e</p>', '<p>a<span>b</span><b>c</b><strong>d</strong><br>e</p>'],
    ['a script goes with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers go', '<p onclick="x()" onmouseover="y()">a</p>', '<p>a</p>'],
    ['styles and classes go', '<span style="position:fixed;inset:0" class="q-page">a</span>', '<span>a</span>'],
    ['a link becomes its text', '<p><a href="javascript:alert(1)">点此</a></p>', '<p>点此</p>'],
    ['pictures and frames go', '<img src=x onerror="alert(1)"><iframe src="https://x"></iframe><p>a</p>', '<p>a</p>'],
    ['a heading keeps its text', '<h3>充值协议</h3>', '充值协议'],
    ['an entity stays text', '<p>&lt;script&gt;</p>', '<p>&lt;script&gt;</p>'],
    ['an svg with a handler goes', '<svg onload="alert(1)"><circle/></svg><p>a</p>', '<p>a</p>'],
  ])('%s', (_name, html, want) => {
    expect(sanitizeAgreement(html)).toBe(want)
  })

  // Calls the reader without a page; the answer is an empty string, not null or an exception.
  it('reads nothing from a missing store', () => {
    expect(agreementText('agreement1')).toBe('')
  })
})
