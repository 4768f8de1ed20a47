import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type Method, type OperationName } from '../../contract/operations'
import { sampleRequests } from '../../contract/operationSamples'
import type { CallOptions } from './helpers'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let phones = 13600000000

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  await server.close()
})

/** The request fields as texts, placed where the operation's encoding puts them. */
function placed(name: OperationName, token: string): CallOptions {
  const fields = Object.fromEntries(Object.entries(sampleRequests[name] ?? {}).map(([k, v]) => [k, String(v)]))
  switch (operations[name].encoding) {
    case 'query':
      return { token, query: fields }
    case 'form':
      return { token, form: fields }
    case 'json':
      return { token, json: sampleRequests[name] ?? {} }
  }
}

/** What the validation answers for a refused or missing field ("手机号码不能为空", ...). */
const REFUSED_FIELD = /(不能为空|格式不正确|的取值不正确|不能超过\d+个字符)$/

const NOT_SERVED = /^接口不存在/

const names = Object.keys(operations) as OperationName[]

describe('every operation of the table', () => {
  it.each(names)('%s is served at its method and path, and its fields reach it in its encoding', async (name) => {
    const { method, path } = operations[name]
    // each operation with a user of its own, so that closing an account or changing a phone touches no other
    const { token } = await server.signIn(String(phones++))
    const answer = await server.call(method, path, placed(name, token))
    expect(answer.body.message, `${method} ${path}`).not.toMatch(NOT_SERVED)
    expect(answer.status, answer.body.message).not.toBe(401)
    expect(answer.status === 400 && REFUSED_FIELD.test(answer.body.message), answer.body.message).toBe(false)
  })

  it.each(names)('%s is not served at the other method', async (name) => {
    const { method, path } = operations[name]
    const other: Method = method === 'GET' ? 'POST' : 'GET'
    const answer = await server.call(other, path)
    expect(answer.status).toBe(404)
    expect(answer.body.message).toMatch(NOT_SERVED)
  })
})
