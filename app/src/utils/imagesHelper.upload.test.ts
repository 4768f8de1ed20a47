import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from '../../../server/test/helpers'

// Two pictures go through ImagesHelper over real HTTP to the development back end: signature,
// multipart upload to its image storage, and the stored pictures read back.

const picturesDir = join(process.cwd(), 'app/src/static/images')
const picture = (name: string, type: string) => new File([readFileSync(join(picturesDir, name))], name, { type })

let server: TestServer
let token = ''

beforeAll(async () => {
  // the page's requests go over real HTTP, so the back end listens on a port
  server = await startServer({ socket: true })
  // the page comes from the back end's own origin, as the app does
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/`)
  token = (await server.signIn('13800138000')).token
}, 20_000)

// every test starts from an empty device store: sign in again
beforeEach(async () => {
  const storage = (await import('@/utils/storage')).default
  storage.set('token', token)
})

afterAll(async () => {
  await server?.close()
})

/** The next file chooser answers with these files. */
function chooserAnswers(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { configurable: true, value: files })
    this.dispatchEvent(new Event('change'))
  })
}

describe('ImagesHelper against the development back end', () => {
  it('uploads two pictures one after the other and gets both stored addresses back', async () => {
    const { ImagesHelper } = await import('./imagesHelper')

    chooserAnswers([picture('logo@2x.png', 'image/png'), picture('icons/hot-icon.gif', 'image/gif')])
    const helper = new ImagesHelper({ max: 3 })
    expect(await helper.chooseImage({ sourceType: ['album'] })).toBe(true)

    expect(helper.uploadImages.map((e) => [e.uploadStatus, e.uploadProgress])).toEqual([
      [1, 100],
      [1, 100],
    ])
    const addresses = helper.uploadedAddresses()
    expect(addresses).toHaveLength(2)
    expect(addresses[0]).toMatch(new RegExp(`^${server.origin}/img/\\d{4}/\\d{2}/\\d{2}/upload_[0-9a-f]{32}\\.png$`))
    expect(addresses[1]).toMatch(/\.gif$/)
    for (const [address, name] of [[addresses[0], 'logo@2x.png'], [addresses[1], 'icons/hot-icon.gif']]) {
      const stored = await fetch(address)
      expect(stored.status).toBe(200)
      expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(join(picturesDir, name)))).toBe(true)
    }
  }, 20_000)

  it('marks a file that is not a picture as failed and still uploads the picture after it', async () => {
    const { ImagesHelper } = await import('./imagesHelper')
    chooserAnswers([new File(['just text'], 'notes.png', { type: 'image/png' }), picture('to-top.png', 'image/png')])
    const helper = new ImagesHelper({ max: 3 })
    await helper.chooseImage()
    expect(helper.uploadImages.map((e) => e.uploadStatus)).toEqual([-1, 1])
    expect(helper.uploadedAddresses()).toHaveLength(1)
  }, 20_000)
})
