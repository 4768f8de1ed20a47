/*
 * Mounts the upload component with the platform and endpoints modules replaced, so no real picker,
 * signature request or upload runs. Cases click the rendered tiles, let the pending promises
 * finish, then read the markup and the emitted onChange events. The hoisted fakes are shared
 * between cases, and the hook before each case puts back a pick of one picture and an upload that
 * succeeds.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AlmostUploadImages from './AlmostUploadImages.vue'

/**
 * Hoisted because the vi.mock factories run before ordinary constants of this module are
 * initialised.
 */
const fake = vi.hoisted(() => ({
  pickPictures: vi.fn(),
  previewPictures: vi.fn(),
  uploadFile: vi.fn(),
}))

vi.mock('@/platform', () => ({
  pickPictures: fake.pickPictures,
  // Compression returns the path it was given, so it cannot be the reason a case fails.
  compressPicture: async ({ src }: { src: string }) => ({ ok: true, path: src, errMsg: '' }),
  pictureFile: () => undefined,
  previewPictures: fake.previewPictures,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  uploadFile: fake.uploadFile,
}))
vi.mock('@/endpoints', () => ({
  getYunSign: async () => ({ ok: true, statusCode: 200, data: { serviceUrl: 'u', policy: 'p', authorization: 'a', imageHost: 'http://img' } }),
}))

const given = ['http://img/1.jpg', 'http://img/2.jpg']

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations; the lines below are needed to
  // undo the refused and cancelled answers some cases set.
  vi.clearAllMocks()
  fake.pickPictures.mockResolvedValue({ ok: true, files: [{ path: 'blob:n', size: 1, type: 'image/png' }], errMsg: '' })
  fake.uploadFile.mockImplementation(async (o: { onProgress: (p: { progress: number }) => void }) => {
    o.onProgress({ progress: 100 })
    return { statusCode: 200, data: '{"url":"/new.jpg"}', header: {} }
  })
})

describe('AlmostUploadImages', () => {
  it('shows given pictures as uploaded, with the count against max and no progress bar', () => {
    const wrapper = mount(AlmostUploadImages, { props: { imagesList: given, max: 3, required: true, headText: '上传凭证' } })
    expect(wrapper.findAll('.almost-upload__item')).toHaveLength(2)
    expect(wrapper.find('.almost-upload__progress').exists()).toBe(false)
    // The text runs together: the star for required, the heading, then two given pictures against
    // a max of 3.
    expect(wrapper.find('.almost-upload__head').text()).toBe('*上传凭证2 / 3')
    expect(wrapper.find('.almost-upload__add').text()).toBe('添加图片')
  })

  it('reports the given and the new addresses after a pick, and hides the add tile once full', async () => {
    const wrapper = mount(AlmostUploadImages, { props: { imagesList: given, max: 3, addText: '上传图片' } })
    await wrapper.find('.almost-upload__add').trigger('click')
    await flushPromises()
    // The picker is offered just the room left: max 3 less 2 given pictures is 1.
    expect(fake.pickPictures.mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    // The outer list holds the emissions, the next one an emission's arguments, the inner one the
    // addresses. The new address is the signature's imageHost followed by the url of the upload
    // answer.
    expect(wrapper.emitted('onChange')).toEqual([[[...given, 'http://img/new.jpg']]])
    expect(wrapper.find('.almost-upload__add').exists()).toBe(false)
  })

  it('marks a refused picture "上传失败" and leaves it out of the addresses', async () => {
    fake.uploadFile.mockResolvedValue({ statusCode: 413, data: '{"message":"too large"}', header: {} })
    const wrapper = mount(AlmostUploadImages, { props: { showHead: false } })
    await wrapper.find('.almost-upload__add').trigger('click')
    await flushPromises()
    expect(wrapper.find('.almost-upload__failed').text()).toBe('上传失败')
    // The event is raised even though the upload failed, with an empty list, so a parent does not
    // take the failed picture for an uploaded one.
    expect(wrapper.emitted('onChange')).toEqual([[[]]])
    expect(wrapper.find('.almost-upload__head').exists()).toBe(false)
  })

  it('raises no event for a cancelled pick', async () => {
    fake.pickPictures.mockResolvedValue({ ok: false, files: [], errMsg: 'cancel' })
    const wrapper = mount(AlmostUploadImages)
    await wrapper.find('.almost-upload__add').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('onChange')).toBeUndefined()
  })

  it('deletes without opening the viewer and reports what is left', async () => {
    const wrapper = mount(AlmostUploadImages, { props: { imagesList: given } })
    await wrapper.findAll('.almost-upload__delete')[0].trigger('click')
    // Fails if a click on the delete mark also reaches the handler that opens the viewer.
    expect(fake.previewPictures).not.toHaveBeenCalled()
    expect(wrapper.emitted('onChange')).toEqual([[['http://img/2.jpg']]])
    // After the deletion index 0 is the former second picture, and the viewer must get the
    // shortened list.
    await wrapper.findAll('.almost-upload__item')[0].trigger('click')
    expect(fake.previewPictures).toHaveBeenCalledWith(expect.objectContaining({ urls: ['http://img/2.jpg'], current: 0 }))
  })

  it('refuses adding and deleting when disabled, but still opens the viewer', async () => {
    const wrapper = mount(AlmostUploadImages, { props: { imagesList: given, disabled: true } })
    await wrapper.find('.almost-upload__add').trigger('click')
    await wrapper.findAll('.almost-upload__delete')[1].trigger('click')
    // Lets a wrongly started pick get as far as the picker before its absence is checked.
    await flushPromises()
    expect(fake.pickPictures).not.toHaveBeenCalled()
    expect(wrapper.findAll('.almost-upload__item')).toHaveLength(2)
    await wrapper.findAll('.almost-upload__item')[1].trigger('click')
    expect(fake.previewPictures).toHaveBeenCalledWith(expect.objectContaining({ current: 1 }))
  })

  it('replaces the set when a new non-empty list of addresses is given', async () => {
    const wrapper = mount(AlmostUploadImages, { props: { imagesList: given } })
    await wrapper.setProps({ imagesList: ['http://img/9.jpg'] })
    expect(wrapper.findAll('.almost-upload__item')).toHaveLength(1)
    // An empty list does not clear the set: the picture from the previous list stays.
    await wrapper.setProps({ imagesList: [] })
    expect(wrapper.findAll('.almost-upload__item')).toHaveLength(1)
  })
})
