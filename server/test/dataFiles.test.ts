import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { LoginAnswer, UpyunSign, UpyunUploadAnswer } from '../../contract/records'
import { buildServer } from '../src/app'

const modeOf = (path: string) => statSync(path).mode & 0o777
/** Every file below `dir`, as paths. */
const filesBelow = (dir: string) => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))

// the modes must not depend on the umask the server is started with: with none at all, every bit a
// file or folder is created with shows
let umask: number
let parent: string
beforeAll(() => {
  umask = process.umask(0)
  parent = mkdtempSync(join(tmpdir(), 'mavelo-modes-'))
})
afterAll(() => {
  process.umask(umask)
  rmSync(parent, { recursive: true, force: true })
})

/** Starts the back end over `dataDir`, signs a customer in (an SMS code is stored) and uploads a picture, also processed. */
async function useOnce(dataDir: string): Promise<void> {
  const app = await buildServer({ dataDir, smsClientLimit: 0, smsTotalLimit: 0 })
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' })
    const post = (path: string, init: RequestInit) => fetch(`${origin}${path}`, { method: 'POST', ...init }).then((r) => r.json())
    const json = (body: unknown) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await post('/api/sms/register', json({ phone: '13600000091' }))
    const { data: { code } } = (await (await fetch(`${origin}/dev/sms/last?phone=13600000091`)).json()) as Envelope<{ code: string }>
    const { data: { token } } = (await post('/api/login', json({ username: '13600000091', captcha: code }))) as Envelope<LoginAnswer>
    const sign = (await post('/api/common/getSign', { headers: { 'x-access-token': token } })) as Envelope<UpyunSign>
    const form = new FormData()
    form.append('policy', sign.data.policy)
    form.append('authorization', sign.data.authorization)
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#26bdb8' } }).png().toBuffer()
    form.append('file', new Blob([new Uint8Array(png)]), 'photo.png')
    const stored = (await post('/upload/mavelo-img', { body: form })) as UpyunUploadAnswer
    expect(stored.code).toBe(200)
    const processed = await fetch(`${origin}/img${stored.url}_/quality/80`)
    expect(processed.status).toBe(200)
    // read to its end, so the connection is idle and the close does not wait for it
    await processed.arrayBuffer()
  } finally {
    await app.close()
  }
}

describe('the data folder', () => {
  it('is the owner\'s alone when the back end creates it, and so is every file of the database, the secrets and the uploads', async () => {
    const dataDir = join(parent, 'fresh', 'data')
    const app = await buildServer({ dataDir })
    const database = join(dataDir, 'mavelo.sqlite')
    // the log files are there while the database is open
    const open = [database, `${database}-wal`, `${database}-shm`, join(dataDir, 'secrets.json')].map((f) => [f, modeOf(f)])
    await app.close()
    expect(modeOf(dataDir)).toBe(0o700)
    expect(Object.fromEntries(open)).toEqual(Object.fromEntries(open.map(([f]) => [f, 0o600])))

    await useOnce(dataDir)
    const pictures = [...filesBelow(join(dataDir, 'img')), ...filesBelow(join(dataDir, 'img-processed'))]
    expect(pictures.length).toBeGreaterThanOrEqual(2)
    for (const file of pictures) expect(modeOf(file), file).toBe(0o600)
  })

  it('keeps the mode its owner gave it, while the database and secrets left readable to others are made the owner\'s again', async () => {
    const dataDir = join(parent, 'given')
    mkdirSync(dataDir, { mode: 0o750 })
    await useOnce(dataDir)
    const database = join(dataDir, 'mavelo.sqlite')
    chmodSync(database, 0o644)
    chmodSync(join(dataDir, 'secrets.json'), 0o644)
    const app = await buildServer({ dataDir })
    const modes = [database, `${database}-wal`, `${database}-shm`, join(dataDir, 'secrets.json')].map(modeOf)
    await app.close()
    expect(modeOf(dataDir)).toBe(0o750)
    expect(modes).toEqual([0o600, 0o600, 0o600, 0o600])
  })
})
