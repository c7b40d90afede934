import type { RegionNode } from './api/catalogue'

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
