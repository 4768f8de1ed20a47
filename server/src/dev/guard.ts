import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../envelope'

/** Address prefix of every development control. */
const DEV_PREFIX = '/dev/'

/** Whether an address is the machine's own: 127.0.0.0/8, ::1, or 127.x written as an IPv6-mapped address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  if (address === '::1') return true
  return /^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address)
}

/** Whether a Host header names this machine: localhost, a 127.x address or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host ?? '')?.[1].toLowerCase()
  if (name === undefined) return false
  return name === 'localhost' || isLoopback(name.replace(/^\[(.*)\]$/, '$1'))
}

const isJson = (contentType: string | undefined) => /^application\/json\s*(?:;|$)/i.test(contentType ?? '')

/**
 * One hook in front of every /dev/ address, whoever registers the control: off entirely when the setting
 * says so (404, as if absent), refused to any client but this machine (403), and a POST only with a JSON
 * body, which a page of another site cannot send without a preflight that is never granted (415).
 * The socket's own address is taken, never a forwarding header a client could write, and the Host must
 * name this machine too, so a page whose own name was pointed at 127.0.0.1 cannot read the controls.
 */
export function guardDevControls(app: FastifyInstance, enabled: boolean): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // the route's own pattern as well, since "/%64ev/..." is routed to a /dev/ control too
    if (!request.url.startsWith(DEV_PREFIX) && !request.routeOptions.url?.startsWith(DEV_PREFIX)) return
    if (!enabled) return reply.code(404).send(fail('开发控制已关闭', '404'))
    if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) return reply.code(403).send(fail('开发控制只对本机开放', '403'))
    if (request.method !== 'GET' && request.method !== 'HEAD' && !isJson(request.headers['content-type'])) {
      return reply.code(415).send(fail('开发控制只接受 JSON 请求内容', '415'))
    }
  })
}
