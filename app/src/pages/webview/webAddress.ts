/** Which address the in-app web page shows for the query it was opened with. */

/** The app's own web pages, opened by name. */
const APP_WEB_PAGES = ['agreement', 'policy'] as const

/** What the web page does on load: show an address, show nothing, or go back. */
export type WebAddress = { show: string } | { back: true }

// only web addresses: a "javascript:" or "data:" address in an iframe would run in the app's own page
const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * With `name`: the app's web base followed by the name when it is one of the app's pages, else nothing.
 * Without `name` but with `url`: that address, when it is a web address. With neither: back.
 */
export function webAddress(query: Record<string, string>, appWebURL: string): WebAddress {
  const { name, url } = query
  if (name) return { show: (APP_WEB_PAGES as readonly string[]).includes(name) ? appWebURL + name : '' }
  if (url) return { show: isWebAddress(url) ? url : '' }
  return { back: true }
}
