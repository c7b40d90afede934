import type { RegionNode } from './api/catalogue'
import { list, text } from './read'

/**
 * The columns of a region picker for the chosen indexes: provinces; the chosen province's cities;
 * and, with three columns, the districts of the chosen city.
 */
export function regionColumns(tree: RegionNode[], chosen: number[], columnCount: 2 | 3): RegionNode[][] {
  const provinces = tree
  const province = provinces[chosen[0] ?? 0]
  const cities = province?.children ?? []
  if (columnCount === 2) return [provinces, cities]
  const city = cities[chosen[1] ?? 0]
  return [provinces, cities, city?.children ?? []]
}

/**
 * The chosen indexes after column `column` changed to `index`: a new province starts at its first
 * city, whose districts the third column then shows.
 */
export function regionSelection(chosen: number[], column: number, index: number): number[] {
  const next = [...chosen]
  next[column] = index
  for (let later = column + 1; later < next.length; later++) next[later] = 0
  return next
}

/** How a kept region names its levels: by their names ("湖北省") or by their codes ("420000"). */
export type RegionKey = 'name' | 'adcode'

/**
 * The indexes that show a kept region, one text a level in `path`, so that the picker opens on it;
 * a level it does not find starts at its first entry.
 */
export function regionIndexes(tree: RegionNode[], path: readonly string[], key: RegionKey, columnCount: 2 | 3): number[] {
  const indexes: number[] = []
  let nodes = tree
  for (let level = 0; level < columnCount; level++) {
    const index = Math.max(0, nodes.findIndex((node) => text(node[key]) === path[level]))
    indexes.push(index)
    nodes = list<RegionNode>(nodes[index]?.children)
  }
  return indexes
}

/** The codes of a picked region, joined by ",", as the back end takes them. */
export function regionCodes(nodes: readonly RegionNode[]): string {
  return nodes.map((node) => text(node.adcode)).join(',')
}
