/*
 * Runs ImagesHelper and the functions beside it against fakes of the platform layer and the
 * signature endpoint, so a pick, its compression and its upload happen without a device or a
 * network. The loading, signature and upload fakes write to one shared event list, which lets a
 * test check the order of steps across them and not just the calls to each. Before each test the
 * list and the signature counter are emptied and the default answers put back; a test then sets
 * what the picker returns and overrides single answers before it calls chooseImage.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ImagesHelper, storedAddress, uploadImage, type ImageEntry } from './imagesHelper'

/**
 * Vitest lifts the vi.mock factories above the imports, so the fakes they read must be created in
 * vi.hoisted to exist by then. pictureFile answers undefined, which makes uploadImage send
 * filePath instead of a File; the upload fake and the assertions below rely on that path.
 */
const fake = vi.hoisted(() => {
  const events: string[] = []
  return {
    events,
    pickPictures: vi.fn(),
    compressPicture: vi.fn(),
    pictureFile: vi.fn(() => undefined),
    previewPictures: vi.fn(),
    showLoading: vi.fn((o: { title: string }) => events.push(`loading ${o.title}`)),
    hideLoading: vi.fn(() => events.push('hide')),
    uploadFile: vi.fn(),
    getYunSign: vi.fn(),
  }
})

// The mocked module holds just these names. If imagesHelper.ts starts using another platform
// function, it needs an entry here as well, or vitest throws when it is accessed.
vi.mock('@/platform', () => ({
  pickPictures: fake.pickPictures,
  compressPicture: fake.compressPicture,
  pictureFile: fake.pictureFile,
  previewPictures: fake.previewPictures,
  showLoading: fake.showLoading,
  hideLoading: fake.hideLoading,
  uploadFile: fake.uploadFile,
}))
vi.mock('@/endpoints', () => ({ getYunSign: fake.getYunSign }))

/**
 * Numbers the signatures within one test, so that "p2" in an upload shows it was sent with the
 * second signature and not a reused one.
 */
let signs = 0
const picked = (...paths: string[]) => ({ ok: true, files: paths.map((path) => ({ path, size: 1, type: 'image/jpeg' })), errMsg: 'chooseImage:ok' })

/** The storage answers each upload in turn; a path containing "bad" is refused. */
function storageAnswers() {
  // Progress 50 is reported before the verdict, so a refused picture stays at 50 and an accepted
  // one goes on to 100. The stored path drops the "blob:" prefix: "blob:a.c" is answered with
  // "/2024/05/a.c".
  fake.uploadFile.mockImplementation(async (opts: { url: string; filePath: string; formData: Record<string, string>; onProgress: (p: { progress: number }) => void }) => {
    fake.events.push(`upload ${opts.filePath} with ${opts.formData.policy}`)
    opts.onProgress({ progress: 50 })
    if (opts.filePath.includes('bad')) return { statusCode: 403, data: '{"code":40000001,"message":"not a picture"}', header: {} }
    opts.onProgress({ progress: 100 })
    return { statusCode: 200, data: JSON.stringify({ code: 200, url: `/2024/05/${opts.filePath.replace('blob:', '')}` }), header: {} }
  })
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so defaults that an earlier test
  // replaced have to be installed again below. pickPictures gets no default here; a test that
  // picks sets its own answer.
  vi.clearAllMocks()
  // Emptied in place, because the loading fakes hold this very array; assigning a new one would
  // leave them writing to the old list.
  fake.events.length = 0
  signs = 0
  fake.getYunSign.mockImplementation(async () => {
    signs += 1
    fake.events.push(`sign ${signs}`)
    return { ok: true, statusCode: 200, data: { serviceUrl: 'http://dev/upload/b', policy: `p${signs}`, authorization: `UPYUN op:s${signs}`, imageHost: 'http://dev/img' } }
  })
  // The ".c" suffix makes it visible in later assertions whether a path is the compressed or the
  // original picture.
  fake.compressPicture.mockImplementation(async ({ src }: { src: string }) => ({ ok: true, path: `${src}.c`, errMsg: 'compressImage:ok' }))
  storageAnswers()
})

describe('ImagesHelper', () => {
  it('uploads three pictures one at a time with a fresh signature each, marking only the refused one as failed', async () => {
    // The refused picture stands in the middle, so the third one shows that a failure does not
    // stop the loop.
    fake.pickPictures.mockResolvedValue(picked('blob:a', 'blob:bad', 'blob:c'))
    const helper = new ImagesHelper({ max: 5 })
    await helper.chooseImage({ sourceType: ['album'] })
    // With an empty set the count is 5 - 0 = 5, which replaces the default of 9 in the module's
    // own chooseImage function.
    expect(fake.pickPictures).toHaveBeenCalledWith({ count: 5, sizeType: ['compressed'], sourceType: ['album'] })
    expect(fake.compressPicture.mock.calls.map(([o]) => o)).toEqual([
      { src: 'blob:a', quality: 80 },
      { src: 'blob:bad', quality: 80 },
      { src: 'blob:c', quality: 80 },
    ])
    expect(helper.uploadImages.map((e) => [e.uploadStatus, e.imageServerSrc])).toEqual([
      [1, 'http://dev/img/2024/05/a.c'],
      [-1, ''],
      [1, 'http://dev/img/2024/05/c.c'],
    ])
    expect(helper.uploadedAddresses()).toEqual(['http://dev/img/2024/05/a.c', 'http://dev/img/2024/05/c.c'])
    // Signature, upload and indicator of one picture finish before the next begins. Uploads
    // running side by side would put "sign 2" ahead of the first upload. The hide between the two
    // loading titles is uploadImage ending the signature indicator before it shows the upload one.
    expect(fake.events).toEqual([
      'loading 正在处理', 'sign 1', 'hide', 'loading 正在上传', 'upload blob:a.c with p1', 'hide',
      'loading 正在处理', 'sign 2', 'hide', 'loading 正在上传', 'upload blob:bad.c with p2', 'hide',
      'loading 正在处理', 'sign 3', 'hide', 'loading 正在上传', 'upload blob:c.c with p3', 'hide',
    ])
    // A partial match, since the options also carry the onProgress function.
    expect(fake.uploadFile.mock.calls[0][0]).toMatchObject({
      url: 'http://dev/upload/b',
      name: 'file',
      formData: { policy: 'p1', authorization: 'UPYUN op:s1' },
    })
    // The preview shows local addresses, so the refused picture stays in it although
    // uploadedAddresses leaves it out.
    expect(helper.previewImages).toEqual(['blob:a.c', 'blob:bad.c', 'blob:c.c'])
    expect(helper.uploadImages.every((e) => e.isCompressed)).toBe(true)
  })

  it('shows each progress report on the entries of a reactive set', async () => {
    fake.pickPictures.mockResolvedValue(picked('blob:bad'))
    const helper = reactive(new ImagesHelper())
    await helper.chooseImage()
    // The refusal keeps the reported 50 visible; a successful upload would overwrite it with 100.
    expect(helper.uploadImages[0]).toMatchObject({ uploadProgress: 50, uploadStatus: -1 })
  })

  it('uses a picture whose compression fails as it is', async () => {
    fake.pickPictures.mockResolvedValue(picked('blob:a', 'blob:b'))
    // A failed compression returns an empty path. The entry must keep its original address then,
    // because an empty one could be neither previewed nor uploaded.
    fake.compressPicture.mockImplementation(async ({ src }: { src: string }) =>
      src === 'blob:a' ? { ok: false, path: '', errMsg: 'compressImage:fail' } : { ok: true, path: `${src}.c`, errMsg: '' },
    )
    const helper = new ImagesHelper()
    await helper.chooseImage()
    expect(helper.uploadImages.map((e) => [e.tempFilePath, e.isCompressed, e.uploadStatus])).toEqual([
      ['blob:a', false, 1],
      ['blob:b.c', true, 1],
    ])
  })

  it('marks a picture failed when its signature fails and goes on with the next', async () => {
    fake.pickPictures.mockResolvedValue(picked('blob:a', 'blob:b'))
    // The two ways a signature can fail: an answer with ok false, then a thrown platform record.
    // fetchSign turns both into null, and uploadImage marks the entry failed before it reaches
    // uploadFile.
    fake.getYunSign
      .mockImplementationOnce(async () => ({ ok: false, statusCode: 500, msg: '签名失败' }))
      .mockImplementationOnce(async () => {
        throw { errMsg: 'request:fail' }
      })
    const helper = new ImagesHelper({ compress: false })
    await helper.chooseImage()
    expect(helper.uploadImages.map((e) => e.uploadStatus)).toEqual([-1, -1])
    expect(fake.uploadFile).not.toHaveBeenCalled()
  })

  it('marks a picture failed when no answer comes from the storage', async () => {
    fake.pickPictures.mockResolvedValue(picked('blob:a'))
    fake.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail network error' })
    const helper = new ImagesHelper()
    await helper.chooseImage()
    expect(helper.uploadImages[0].uploadStatus).toBe(-1)
    // The hide sits in a finally block, so the indicator also ends when uploadFile rejects.
    expect(fake.events.at(-1)).toBe('hide')
  })

  it('asks for the free places only, or one without multiple, and takes no more than asked', async () => {
    fake.pickPictures.mockResolvedValue(picked('blob:1', 'blob:2', 'blob:3'))
    const helper = new ImagesHelper({ max: 3, isUploadServer: false })
    // Two given addresses with max 3 leave 3 - 2 = 1 free place. The fake picker still returns
    // three files, so the set stays at three only because the surplus is cut off.
    helper.initCreateImages(['http://dev/img/x.jpg', 'http://dev/img/y.jpg'])
    await helper.chooseImage()
    expect(fake.pickPictures.mock.calls[0][0].count).toBe(1)
    expect(helper.uploadImages).toHaveLength(3)
    expect(helper.isMaxLimit()).toBe(true)
    // The set is full, so this call returns before the picker opens and the call count stays at 1.
    await helper.chooseImage()
    expect(fake.pickPictures).toHaveBeenCalledTimes(1)
    const single = new ImagesHelper({ max: 9, multiple: false, isUploadServer: false })
    await single.chooseImage()
    expect(fake.pickPictures.mock.calls[1][0].count).toBe(1)
  })

  it('counts a picture uploaded without progress reports as complete, so a later pick does not send it again', async () => {
    // This answer never calls onProgress. The upload loop sends entries whose progress is 0, so
    // without the final 100 set on success, "blob:a" would go out again with the second pick.
    fake.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"url":"/x.jpg"}', header: {} })
    fake.pickPictures.mockResolvedValueOnce(picked('blob:a')).mockResolvedValueOnce(picked('blob:b'))
    const helper = new ImagesHelper({ compress: false })
    await helper.chooseImage()
    expect(helper.uploadImages[0]).toMatchObject({ uploadStatus: 1, uploadProgress: 100 })
    await helper.chooseImage()
    expect(fake.uploadFile.mock.calls.map(([o]) => o.filePath)).toEqual(['blob:a', 'blob:b'])
  })

  it('ignores a second pick while the first is still being compressed, so the set stays within max and nothing is sent twice', async () => {
    // Receives the function that lets the first compression finish, which holds the first pick
    // open for as long as the test needs. The second picture falls back to the default answer.
    let compressed!: () => void
    fake.compressPicture.mockImplementationOnce(
      ({ src }: { src: string }) =>
        new Promise((resolve) => (compressed = () => resolve({ ok: true, path: `${src}.c`, errMsg: 'compressImage:ok' }))),
    )
    fake.pickPictures.mockResolvedValue(picked('blob:a', 'blob:b'))
    const helper = reactive(new ImagesHelper({ max: 2 }))
    const first = helper.chooseImage()
    // The picker is awaited before compression starts, so the resolver does not exist until
    // compressPicture has been called.
    await vi.waitFor(() => expect(fake.compressPicture).toHaveBeenCalled())
    // The first two pictures are not in the set yet, so the free places would still read 2 and a
    // second pick could bring the set to 4. The picking flag refuses it instead.
    expect(await helper.chooseImage()).toBe(false)
    compressed()
    expect(await first).toBe(true)
    expect(fake.pickPictures).toHaveBeenCalledTimes(1)
    expect(helper.uploadImages.map((e) => e.tempFilePath)).toEqual(['blob:a.c', 'blob:b.c'])
    expect(fake.uploadFile.mock.calls.map(([o]) => o.filePath)).toEqual(['blob:a.c', 'blob:b.c'])
  })

  it('changes nothing when the pick is cancelled', async () => {
    fake.pickPictures.mockResolvedValue({ ok: false, files: [], errMsg: 'chooseImage:fail cancel' })
    const helper = new ImagesHelper()
    expect(await helper.chooseImage()).toBe(false)
    expect(helper.uploadImages).toEqual([])
    expect(fake.getYunSign).not.toHaveBeenCalled()
  })

  it('starts from given addresses as uploaded pictures, and removes and previews by index', () => {
    const helper = new ImagesHelper()
    helper.initCreateImages(['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'])
    // Progress 100 also keeps given pictures out of the upload loop when more are picked later.
    expect(helper.uploadImages[0]).toEqual({ tempFilePath: 'http://h/1.jpg', imageServerSrc: 'http://h/1.jpg', uploadStatus: 1, uploadProgress: 100, isCompressed: false })
    helper.removeImage(1)
    expect(helper.previewImages).toEqual(['http://h/1.jpg', 'http://h/3.jpg'])
    // Index 1 now means the third address, because removeImage rebuilds the preview list after
    // taking out the second.
    helper.previewImage(1)
    expect(fake.previewPictures).toHaveBeenCalledWith({ urls: ['http://h/1.jpg', 'http://h/3.jpg'], current: 1, indicator: 'default', loop: false })
  })
})

describe('uploadImage', () => {
  it('fails an answer without an address even when the storage says 200', async () => {
    // The body cannot be parsed, so uploadedUrl yields an empty string, and success needs an
    // address as well as a 2xx status.
    fake.uploadFile.mockResolvedValue({ statusCode: 200, data: 'not json', header: {} })
    const entry: ImageEntry = { tempFilePath: 'blob:a', uploadStatus: 0, uploadProgress: 0, imageServerSrc: '', isCompressed: false }
    await uploadImage(entry)
    expect(entry.uploadStatus).toBe(-1)
  })

  // The slash comes from the url alone, from the host alone, and from neither.
  it.each([
    ['http://h/img', '/2024/a.jpg'],
    ['http://h/img/', '2024/a.jpg'],
    ['http://h/img', '2024/a.jpg'],
  ])('joins %s and %s with one slash', (host, url) => {
    expect(storedAddress(host, url)).toBe('http://h/img/2024/a.jpg')
  })
})
