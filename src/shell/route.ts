import type { PageQuery } from '@/kit/page-stack/address'
import { text } from './read'

/** A name or other text from the back end or a user: always encoded, decoded by the page it opens. */
export class RouteText {
  constructor(readonly value: string) {}
}

/** Marks a value as text for `pageUrl`, to be URL-encoded whatever it holds. */
export function routeText(value: unknown): RouteText {
  return new RouteText(text(value))
}

/** An id, a number or a fixed word (appended as it is; a missing one as the empty text), or a marked text (encoded). */
export type RouteValue = string | number | null | undefined | RouteText

// Characters that would end, split or start a parameter, or leave a malformed escape.
const BREAKS_QUERY = /[&=?#%\s]/u

function routeValue(value: RouteValue): string {
  if (value instanceof RouteText) return encodeURIComponent(value.value)
  const plain = text(value)
  // An id that is no plain token is encoded whole, so that it can never add or change a parameter.
  return BREAKS_QUERY.test(plain) ? encodeURIComponent(plain) : plain
}

/** The address of a page with its query, "route?name=value&...", in the order given. */
export function pageUrl(route: string, query: Record<string, RouteValue> = {}): string {
  const search = Object.entries(query)
    .map(([name, value]) => `${name}=${routeValue(value)}`)
    .join('&')
  return search ? `${route}?${search}` : route
}

/** A text parameter as its opener meant it; a malformed escape is kept as it stands. */
export function queryText(query: PageQuery, name: string): string {
  const raw = text(query[name])
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
