/** Where the sign-in screen goes after a successful sign-in. */
import type { RouteQuery } from '@/routing'

/**
 * The route named by `redirect`, with every other key of the query passed on unchanged; null when the
 * screen was opened without `redirect`, which means going back one page.
 */
export function leaveTarget(query: Record<string, string>): { name: string; query: RouteQuery } | null {
  const { redirect, ...rest } = query
  return redirect ? { name: redirect, query: rest } : null
}
