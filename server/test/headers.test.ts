/*
 * Checks the protective headers and the content policy as a client receives them over a socket. A
 * small app of one page and one script is written to a temporary folder and served beside the API,
 * so that static files, web pages, pictures and API answers can all be compared. The policy header
 * is parsed into a map, which lets a test look at one directive whatever the order of the rest.
 * One token is signed in at the start, for the requests that must fail because of their body type
 * alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let token: string
/**
 * Created while the file loads, as both the setup and the cleanup need the path.
 */
const appDir = mkdtempSync(join(tmpdir(), 'mavelo-app-'))

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index.js"></script>')
  writeFileSync(join(appDir, 'assets', 'index.js'), 'console.log(1)')
  server = await startServer({ appDir, socket: true })
  token = (await server.signIn('13600000051')).token
})
afterAll(async () => {
  // The server goes first, as it serves files from the folder that is removed next.
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

/** The content policy as a map from directive to its sources. */
function directives(header: string | null): Map<string, string[]> {
  // "base-uri 'self'; img-src 'self' data:;" gives base-uri with one source and img-src with two.
  // The last semicolon leaves an empty piece, which the filter drops. A missing header gives an
  // empty map, so a lookup returns undefined and the comparison fails.
  return new Map((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name, sources]))
}

describe('every answer', () => {
  it.each([
    ['the app', '/'],
    ['a page address of the app', '/pages/mine/mine'],
    ['a script of the app', '/assets/index.js'],
    ['a web page', '/web/agreement'],
    ['an API answer', '/api/common/time'],
    ['an unknown API path', '/api/no/such'],
    ['a picture', '/img/no/such.png'],
    ['a development control', '/dev/sms/last?phone=13600000051'],
  ])('of %s forbids type sniffing and framing by other sites', async (_name, path) => {
    // The status is not compared, because the headers are due on failures as well: the unknown API
    // path is in the list for that.
    const r = await fetch(`${server.origin}${path}`)
    expect(r.headers.get('x-content-type-options'), path).toBe('nosniff')
    expect(r.headers.get('x-frame-options'), path).toBe('SAMEORIGIN')
    expect(directives(r.headers.get('content-security-policy')).get('frame-ancestors'), path).toEqual(["'self'"])
  })
})

describe('the content policy of the app and its web pages', () => {
  it('lets only this origin run code, and leaves out plugins and inline scripts', async () => {
    const policy = directives((await fetch(`${server.origin}/`)).headers.get('content-security-policy'))
    // The whole list is compared, so adding 'unsafe-inline' or another origin fails. For frame-src
    // and img-src below, further sources are allowed.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('base-uri')).toEqual(["'self'"])
    expect(policy.get('frame-src')).toContain("'self'")
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
  })

  it('lets the app register its service worker and read its manifest from this origin only', async () => {
    const policy = directives((await fetch(`${server.origin}/`)).headers.get('content-security-policy'))
    expect(policy.get('worker-src')).toEqual(["'self'"])
    expect(policy.get('manifest-src')).toEqual(["'self'"])
  })

  it('names the public origin of the pictures and uploads when one is set', async () => {
    // This server still listens on loopback and is called there; the public origin only has to
    // appear in the policy it sends.
    const other = await startServer({ publicOrigin: 'https://m.example.com', socket: true })
    try {
      const policy = directives((await fetch(`${other.origin}/web/policy`)).headers.get('content-security-policy'))
      expect(policy.get('img-src')).toContain('https://m.example.com')
      // Connections are limited to these two sources, in this order, while img-src may name more.
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://m.example.com'])
    } finally {
      await other.close()
    }
  })
})

describe('a text/plain body', () => {
  it.each([
    ['a route with a body schema', 'POST', '/api/user/collect/add', 'workerId=4'],
    ['a route without one', 'POST', '/api/common/getSign', ''],
    ['a DELETE', 'DELETE', '/api/user/collect/remove', 'collectId=1'],
    ['a sign-in', 'POST', '/api/login', '{"username":"13600000051","captcha":"000000"}'],
  ])('answers 415 on %s', async (_name, method, path, body) => {
    // The token is valid, so a missing session cannot be the reason for the refusal. The empty
    // body of /common/getSign is refused too, although the same route takes an empty body marked
    // as form or JSON: the type is judged even when there is nothing to read.
    const r = await fetch(`${server.origin}${path}`, { method, headers: { 'content-type': 'text/plain', 'x-access-token': token }, body })
    expect(r.status).toBe(415)
    expect(await r.json()).toMatchObject({ success: false, code: '415', message: '不支持的请求内容类型' })
  })
})
