export type PageQuery = Record<string, string>

export interface PageAddress {
  /** The route without a leading slash, e.g. pages/goods/goods_list. */
  route: string
  /** The query values as they stand in the address: a page decodes what its opener encoded. */
  query: PageQuery
}

export function parseAddress(url: string): PageAddress {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export function formatAddress({ route, query }: PageAddress): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return search ? `${route}?${search}` : route
}
