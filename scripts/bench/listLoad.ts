import autocannon from 'autocannon'

/** How a list endpoint held up under load. */
export interface LoadResult {
  requestsPerSecond: number
  p99: number
  failed: number
}

/** Connections kept busy at once, as a crowd of phones would. */
export const CONNECTIONS = 50
const SECONDS = 5
/** Load sent first and not counted: a server that has been answering for a while has compiled its hot paths. */
const WARMUP_SECONDS = 1

/**
 * Sends `path` over `CONNECTIONS` loopback connections for a few seconds after a short uncounted warm-up,
 * as a browser asks (compressed answers), with `headers` besides (a session's token).
 */
export async function loadEndpoint(origin: string, path: string, headers: Record<string, string> = {}): Promise<LoadResult> {
  const result = await autocannon({
    url: origin + path,
    connections: CONNECTIONS,
    duration: SECONDS,
    warmup: { duration: WARMUP_SECONDS },
    headers: { 'accept-encoding': 'br, gzip', ...headers },
  })
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}
