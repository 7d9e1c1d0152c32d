import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve({ ok: true })),
}))

import CustomerService from '@/pages/user/customerService.vue'
import QuestionDetails from '@/pages/user/questionDetails.vue'
import { parseQuestion, questionUrl, serviceList } from '@/pages/user/customerService'
import { navigateTo, parseUrl } from '@/platform/navigation'
import { mountPage } from './support/pageHost'

const nav = vi.mocked(navigateTo)
beforeEach(() => nav.mockClear())

describe('question list', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"service":['],
    ['no service', JSON.stringify({ agreement: {} })],
    ['service is not a list', JSON.stringify({ service: { title: 'a', answer: 'b' } })],
  ])('%s: no questions, and "在线客服" still opens the staff page', async (_name, stored) => {
    if (stored !== null) localStorage.setItem('data', stored)
    const { wrapper, open } = mountPage(CustomerService, 'pages/user/customerService')
    open()
    await flushPromises()
    expect(wrapper.findAll('.service__item')).toHaveLength(0)
    await wrapper.find('button').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/user/addService')
  })

  it('keeps the file order and leaves out rows that are not questions', () => {
    localStorage.setItem(
      'data',
      JSON.stringify({ service: [{ title: 'B', answer: '2' }, null, { title: 'A' }, { title: 'C', answer: '3', extra: 1 }] }),
    )
    expect(serviceList()).toEqual([
      { title: 'B', answer: '2' },
      { title: 'C', answer: '3' },
    ])
  })

  it('a tap opens the answer page with the question', async () => {
    localStorage.setItem('data', JSON.stringify({ service: [{ title: '问', answer: '答' }] }))
    const { wrapper, open } = mountPage(CustomerService, 'pages/user/customerService')
    open()
    await flushPromises()
    await wrapper.find('.service__item').trigger('click')
    expect(nav).toHaveBeenCalledWith(questionUrl({ title: '问', answer: '答' }))
  })
})

describe('answer page', () => {
  it.each([
    ['quotation marks', { title: '“引号”和"双引号"', answer: 'He said "hi"\n第二行' }],
    ['"&", "=" and "?"', { title: 'a&b=c?d', answer: 'x=1&y=2?z#top' }],
    ['percent signs and plus', { title: '100%满意', answer: '%E4%BD%A0 + %zz' }],
    ['markup stays text', { title: '<b>粗</b>', answer: '<img src=x onerror=alert(1)>' }],
  ])('%s arrive whole', async (_name, item) => {
    const { path, query } = parseUrl(questionUrl(item))
    expect(path).toBe('pages/user/questionDetails')
    expect(parseQuestion(query.item)).toEqual(item)

    const { wrapper, open } = mountPage(QuestionDetails, path, query)
    open()
    await flushPromises()
    expect(wrapper.find('.question__title').text()).toBe(item.title)
    expect(wrapper.find('.question__answer').element.textContent).toBe(item.answer)
    expect(wrapper.find('.question__answer img').exists()).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{title:'],
    ['a list', '["a","b"]'],
    ['null', 'null'],
    ['fields of the wrong type', '{"title":1,"answer":"b"}'],
  ])('an item that is %s parses to nothing and the page shows empty, without a crash', async (_name, text) => {
    expect(parseQuestion(text)).toBeNull()
    const { wrapper, open } = mountPage(QuestionDetails, 'pages/user/questionDetails', text === undefined ? {} : { item: text })
    open()
    await flushPromises()
    expect(wrapper.find('.question__title').text()).toBe('')
    await wrapper.find('.question__row').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/user/addService')
  })
})
