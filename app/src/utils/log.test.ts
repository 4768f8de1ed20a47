import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, MASK, redact } from './log'

afterEach(() => vi.restoreAllMocks())

describe('log', () => {
  it.each(['log', 'warn', 'error'] as const)('writes a %s line with the tag, the values and the caller position', (level) => {
    const out = vi.spyOn(console, level).mockImplementation(() => {})
    log[level]('storage', 'a text', 42)
    const args = out.mock.calls[0]
    expect(args.slice(0, 3)).toEqual(['[storage]', 'a text', 42])
    expect(args[3]).toMatch(/^at utils\/log\.test\.ts:\d+$/)
  })

  it('masks the secret fields of printed records, however they are written and nested', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    const form = {
      phone: '13800000000',
      captcha: '123456',
      header: { 'X-Access-Token': 'abc', 'content-type': 'application/json' },
      list: [{ cashPassword: '654321', password: 'secret', token: 't', smsCode: '1111' }],
    }
    log.log('login', form)
    expect(out.mock.calls[0][1]).toEqual({
      phone: '13800000000',
      captcha: MASK,
      header: { 'X-Access-Token': MASK, 'content-type': 'application/json' },
      list: [{ cashPassword: MASK, password: MASK, token: MASK, smsCode: MASK }],
    })
    expect(form.captcha).toBe('123456')
  })
})

describe('redact', () => {
  it('keeps values that are not records and survives a record that holds itself', () => {
    const err = new Error('x')
    expect(redact(err)).toBe(err)
    expect(redact('token')).toBe('token')
    const loop: Record<string, unknown> = { code: 'E00401' }
    loop.self = loop
    expect(redact(loop)).toEqual({ code: 'E00401', self: '[Circular]' })
  })
})
