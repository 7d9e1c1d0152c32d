/*
 * Mounts three cards, one of which fails, to check that the installed handler records the error
 * while the rest of the page still renders.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { appErrors, installErrorHandler } from '@/common/appErrors'

describe('the app error handler', () => {
  it('a card that throws while rendering leaves its neighbours and notes the error', async () => {
    appErrors.length = 0
    const Card = defineComponent({
      props: { text: { type: null, required: true } },
      // The untyped prop lets the number 42 through; it has no toUpperCase, so the middle card
      // throws in its render function.
      setup: (props) => () => h('p', { class: 'card' }, (props.text as string).toUpperCase()),
    })
    const app = createApp({ render: () => h('div', [h(Card, { text: 'a' }), h(Card, { text: 42 }), h(Card, { text: 'c' })]) })
    // The handler must be installed before mounting, since the error happens during the first
    // render.
    installErrorHandler(app)
    const root = document.createElement('div')
    app.mount(root)
    await nextTick()
    expect([...root.querySelectorAll('.card')].map((e) => e.textContent)).toEqual(['A', 'C'])
    expect(appErrors).toHaveLength(1)
    expect(appErrors[0].info).toMatch(/render/)
    app.unmount()
  })
})
