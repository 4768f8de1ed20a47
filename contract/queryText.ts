/**
 * The fields of a query text ("a=1&b=2", without the "?"). Values stay as written (no decoding), a
 * name without "=" gets "", empty pieces are skipped and a later field of the same name wins.
 */
export function readQueryText(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    if (eq < 0) query[piece] = ''
    else query[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return query
}
