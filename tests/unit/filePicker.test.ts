/*
 * Mounts the picker component with image choosing and the preview mocked, and checks what it asks
 * for, shows and emits. Each test queues a result on `choose` before it taps, because the tap
 * consumes that result, then flushes promises so that the tiles and emitted events reflect it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: vi.fn() }))

import FilePicker from '@/platform/FilePicker.vue'
import { chooseImage, type LocalFile } from '@/platform/media'
import { showImagePreview } from 'vant/es/image-preview'

const choose = vi.mocked(chooseImage)
/**
 * Sample pictures 1 to 3, which `file(n)` looks up counting from one: `file(2)` is `files[1]`,
 * with path `blob:2`.
 */
const files = [1, 2, 3].map((n): LocalFile => ({ path: `blob:${n}`, file: new File(['x'], `${n}.png`), size: 1, type: 'image/png', name: `${n}.png` }))
const file = (n: number) => files[n - 1]

beforeEach(() => {
  choose.mockReset()
  vi.mocked(showImagePreview).mockClear()
})

describe('file picker', () => {
  it('a grid of three asks only for the room left and reports the files, then hides its add tile', async () => {
    const w = mount(FilePicker, { props: { limit: 3, grid: true } })
    choose.mockResolvedValueOnce({ ok: true, files: [file(1), file(2)] })
    await w.get('[data-picker-add]').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    choose.mockResolvedValueOnce({ ok: true, files: [file(3)] })
    await w.get('[data-picker-add]').trigger('click')
    await flushPromises()
    // Two of the three places are taken, so the second request is for 3 - 2 = 1 file.
    expect(choose).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(w.findAll('[data-picker-file]')).toHaveLength(3)
    expect(w.find('[data-picker-add]').exists()).toBe(false)
    // `select` fires once per choice, so entry 1 is the second one: `files` holds what was just
    // added and `all` the whole selection.
    expect(w.emitted('select')?.[1]).toEqual([{ files: [file(3)], all: [file(1), file(2), file(3)] }])

    await w.findAll('.q-picker__del')[1].trigger('click')
    // Deleting index 1 takes out the second file and leaves 1 and 3, which frees a place and
    // brings the add tile back.
    expect(w.emitted('delete')?.[0]).toEqual([{ index: 1, file: file(2), all: [file(1), file(3)] }])
    expect(w.find('[data-picker-add]').exists()).toBe(true)
  })

  it('a tapped picture opens the preview of all picked pictures from that one', async () => {
    const w = mount(FilePicker, { props: { limit: 3, grid: true } })
    choose.mockResolvedValueOnce({ ok: true, files: [file(1), file(2)] })
    await w.get('[data-picker-add]').trigger('click')
    await flushPromises()
    await w.findAll('[data-picker-file] img')[1].trigger('click')
    // the preview arrives with the feedback kit, a first import that takes a while in a full run
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['blob:1', 'blob:2'], startPosition: 1 })), { timeout: 5000 })
  })

  it('a single tile without delete or preview chooses again when its picture is tapped, replacing it', async () => {
    const w = mount(FilePicker, { props: { limit: 1, deletable: false, preview: false } })
    choose.mockResolvedValueOnce({ ok: true, files: [file(1)] })
    await w.get('[data-picker-add]').trigger('click')
    await flushPromises()
    expect(w.find('.q-picker__del').exists()).toBe(false)
    // With the one place filled, the picture itself is the way to choose again, and the new file
    // replaces the old one instead of joining it.
    choose.mockResolvedValueOnce({ ok: true, files: [file(2)] })
    await w.get('[data-picker-file] img').trigger('click')
    await flushPromises()
    expect(showImagePreview).not.toHaveBeenCalled()
    expect(w.findAll('[data-picker-file] img').map((i) => i.attributes('src'))).toEqual(['blob:2'])
  })

  it.each([
    ['chooseImage:fail cancel', false],
    ['chooseImage:fail No Permission', true],
  ])('a choice failing with "%s" reports an error: %s', async (errMsg, reported) => {
    const w = mount(FilePicker)
    choose.mockResolvedValueOnce({ ok: false, errMsg })
    await w.get('[data-picker-add]').trigger('click')
    await flushPromises()
    // `emitted` gives undefined for an event that was not sent, so a cancelled choice has to pass
    // without an error while a refused permission reports its message.
    expect(w.emitted('error')).toEqual(reported ? [[{ errMsg }]] : undefined)
    expect(w.emitted('select')).toBeUndefined()
  })
})
