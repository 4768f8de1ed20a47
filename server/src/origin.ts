import type { FastifyRequest } from 'fastify'

/** Where the request came to ("http://host:port"), unless a public origin is set. */
export function originOf(request: FastifyRequest, publicOrigin: string): string {
  return publicOrigin || `${request.protocol}://${request.host}`
}

/** The address of a stored picture: keys live under "/img"; absolute addresses stay as they are. */
export function pictureUrl(origin: string, key: string): string {
  if (!key) return ''
  if (/^https?:\/\//.test(key)) return key
  return `${origin}/img/${key.replace(/^\/+/, '')}`
}

/** `pictureUrl` of every key of a comma-separated list, joined by commas again. */
export function pictureList(origin: string, keys: string): string {
  return keys.split(',').filter(Boolean).map((k) => pictureUrl(origin, k)).join(',')
}
