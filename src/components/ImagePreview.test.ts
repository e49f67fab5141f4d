/*
 * Checks the extension helper, then drives a mounted ImagePreview through closing, reopening and
 * downloading. A tap on the download control starts an asynchronous download and save;
 * `albumStandin` records both, and `feedbackState` holds the resulting toast and loading state.
 * Both are module state shared by the tests, so the album and the toast are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { albumStandin } from '@/platform/adapters/album'
import { feedbackState } from '@/platform/feedback'
import ImagePreview from './ImagePreview.vue'
import { imageExtension } from './imageSave'

// Node cannot load the kit's stylesheets, and these tests need none.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

const pictures = ['https://cdn.example/a/b.png?x=1', 'https://cdn.example/photo.jpeg', 'https://cdn.example.com/raw']

function mountPreview(props: Record<string, unknown> = {}) {
  // Stubbing teleport keeps the preview inside the wrapper's own tree, where `find` and `get` can
  // reach it.
  return mount(ImagePreview, {
    props: { modelValue: true, images: pictures, ...props },
    global: { stubs: { teleport: true } },
  })
}

beforeEach(() => {
  albumStandin.reset()
  feedbackState.toast = null
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('picture extension', () => {
  // The query is cut off, "jpeg" stays as written, and an address without an extension gives "jpg"
  // although its host contains dots.
  it.each([
    ['https://cdn.example.com/b.png?x=1', 'png'],
    ['https://cdn.example.com/photo.jpeg', 'jpeg'],
    ['https://cdn.example.com/raw', 'jpg'],
  ])('%s → %s', (url, extension) => {
    expect(imageExtension(url)).toBe(extension)
  })
})

describe('ImagePreview', () => {
  it('draws nothing without pictures, whatever the open flag', () => {
    expect(mountPreview({ images: [] }).find('[data-testid="image-preview"]').exists()).toBe(false)
  })

  it('reports the picture last shown on close and opens at `current` again', async () => {
    const wrapper = mountPreview()
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="image-preview-counter"]').text()).toBe('3 / 3')

    await wrapper.get('[data-testid="image-preview"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toEqual([[2]])

    // Closing only emits, so the test plays the parent and flips the prop itself. Index 2 must not
    // survive the reopening: the counter returns to 1 and the download takes `pictures[0]`.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.get('[data-testid="image-preview-counter"]').text()).toBe('1 / 3')
    await wrapper.get('[data-testid="image-preview-download"]').trigger('click')
    // The awaited click covers one tick of rendering; the download and save promises need this
    // extra flush before their results are read.
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1) // the download control does not close
    expect(albumStandin.downloads[0].url).toBe(pictures[0])
    expect(albumStandin.downloads[0].fileName).toMatch(/^img_\d+\.png$/)
    expect(albumStandin.saves).toEqual(['_doc/' + albumStandin.downloads[0].fileName])
    expect(feedbackState.toast).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(feedbackState.loading).toBeNull()
  })

  it.each([
    ['a save refused for lack of permission', () => albumStandin.failNextSave('没有相册权限'), '保存图片需要您授权相册权限'],
    ['a download answered with 404', () => albumStandin.answerNextDownload(404), '下载失败，状态码: 404'],
    ['a failure without a text of its own', () => albumStandin.failNextSave(''), '保存失败'],
  ])('%s toasts "%s" and stays open', async (_name, arrange, text) => {
    // Must run before the tap, because it sets the outcome of the next save or download. A refused
    // save leaves `saves` empty too.
    arrange()
    const wrapper = mountPreview()
    await wrapper.get('[data-testid="image-preview-download"]').trigger('click')
    await flushPromises()
    expect(albumStandin.saves).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
    expect(feedbackState.loading).toBeNull()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
