/** Signing in from the browser journeys, through the development back end and its SMS outbox. */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** A mainland mobile number that no other test signs in with. */
export const freshPhone = (prefix = '139') => prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** The last SMS code the back end sent to the number. */
export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = await (await request.get('/dev/sms/last', { params: { phone } })).json()
  expect(body.success).toBe(true)
  return body.data.code
}

export interface Session {
  token: string
  user: { nickName: string } & Record<string, unknown>
}

/**
 * Signs the number in through the back end and leaves the session where the app keeps it, as a
 * returning customer's phone holds it. A session the app stored itself since is left alone.
 */
export async function signedIn(page: Page, request: APIRequestContext, phone: string): Promise<Session> {
  expect((await (await request.post('/api/sms/register', { form: { phone } })).json()).success).toBe(true)
  const answer = await (await request.post('/api/login', { data: { username: phone, captcha: await lastCode(request, phone) } })).json()
  expect(answer.success).toBe(true)
  const session = answer.data as Session
  const user = { ...session.user, encryptPhone: phone.replace(/(\d{3})\d+(\d{4})/, '$1 **** $2') }
  await page.addInitScript(
    ({ token, user }) => {
      if (localStorage.getItem('MVO__token')) return
      localStorage.setItem('MVO__token', JSON.stringify({ value: token, expire: null }))
      localStorage.setItem('MVO__userInfo', JSON.stringify({ value: user, expire: null }))
    },
    { token: session.token, user },
  )
  return session
}
