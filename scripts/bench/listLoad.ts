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

/** Sends `path` over `CONNECTIONS` loopback connections for a few seconds, as a browser asks (compressed answers). */
export async function loadEndpoint(origin: string, path: string): Promise<LoadResult> {
  const result = await autocannon({
    url: origin + path,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'accept-encoding': 'br, gzip' },
  })
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts }
}
