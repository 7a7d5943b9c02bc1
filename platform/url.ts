import type { Query } from './types'

/** Splits "/pages/x/y?a=1" or a url relative to `fromRoute`'s folder into route and decoded query. */
export function parseUrl(url: string, fromRoute?: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const pathPart = at < 0 ? url : url.slice(0, at)
  const queryPart = at < 0 ? '' : url.slice(at + 1)
  let route: string
  if (pathPart.startsWith('/')) {
    route = pathPart.slice(1)
  } else {
    const folder = fromRoute ? fromRoute.split('/').slice(0, -1) : []
    const parts = [...folder]
    for (const segment of pathPart.split('/')) {
      if (segment === '..') parts.pop()
      else if (segment && segment !== '.') parts.push(segment)
    }
    route = parts.join('/')
  }
  const query: Query = {}
  if (queryPart) {
    for (const pair of queryPart.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

/**
 * An address written relative to a screen ("./…", "../../static/…") as an address inside
 * the app ("static/…"), resolved against the screen's route as the phone platform
 * resolves it; it never climbs above the app. Any other address comes back as it is.
 */
export function fromScreen(route: string, address: string): string {
  if (!/^\.\.?\//.test(address)) return address
  const parts = route.split('/').slice(0, -1)
  for (const segment of address.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment && segment !== '.') parts.push(segment)
  }
  return parts.join('/')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

// A lone half of a surrogate pair cannot be percent-encoded (encodeURIComponent throws);
// it stands for no character, so it goes as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD')
export const encodeComponent = (text: string): string => encodeURIComponent(wellFormed(text))

/** Builds "route?a=1&b=2" with every value percent-encoded. */
export function buildUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
