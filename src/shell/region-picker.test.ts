/*
 * Exercises the picker's pure functions on small hand-made trees: indexes to columns, a column
 * change to new indexes, and a kept region back to indexes. Columns are compared by name, so a
 * failure shows which level went wrong.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from './api/catalogue'
import { regionCodes, regionColumns, regionIndexes, regionSelection } from './region-picker'

/**
 * The code repeats the name here, as the column tests look at names alone; `coded` is for tests
 * where the two must differ.
 */
const node = (name: string, children?: RegionNode[]): RegionNode => ({ name, adcode: name, children })
const tree = [
  node('湖北省', [node('武汉市', [node('江汉区'), node('武昌区')]), node('宜昌市', [node('西陵区')])]),
  node('广东省', [node('广州市', [node('天河区')]), node('深圳市', [node('南山区'), node('福田区')])]),
]
const coded = (name: string, adcode: string, children?: RegionNode[]): RegionNode => ({ name, adcode, children })
const names = (columns: RegionNode[][]) => columns.map((c) => c.map((n) => n.name))

describe('region picker', () => {
  it('shows the first province with its first city at the start', () => {
    expect(names(regionColumns(tree, [0, 0, 0], 3))).toEqual([['湖北省', '广东省'], ['武汉市', '宜昌市'], ['江汉区', '武昌区']])
  })

  it('a new province shows its cities and the districts of its first city', () => {
    // Column 0 moves to 1 and each later index falls back to 0. Keeping the old city index 1 would
    // open on 深圳市 instead of the first city.
    const chosen = regionSelection([0, 1, 0], 0, 1)
    expect(chosen).toEqual([1, 0, 0])
    expect(names(regionColumns(tree, chosen, 3))).toEqual([['湖北省', '广东省'], ['广州市', '深圳市'], ['天河区']])
  })

  it('a new city shows its districts; two-column pickers stop at the cities', () => {
    // Gives [1, 1, 0]: the province to the left of the changed column stays.
    const chosen = regionSelection([1, 0, 0], 1, 1)
    expect(names(regionColumns(tree, chosen, 3))[2]).toEqual(['南山区', '福田区'])
    expect(names(regionColumns(tree, chosen, 2))).toHaveLength(2)
  })

  it('copes with a province without cities', () => {
    // A node without children yields empty columns, still three of them.
    expect(names(regionColumns([node('澳门')], [0, 0, 0], 3))).toEqual([['澳门'], [], []])
  })

  // In the row with code 999999 the province is found at 1, the city is not and falls back to 0,
  // which is 广州市. That city has no children here, so 440304 is not found either and gives 0.
  it.each([
    ['names down to the district', ['广东省', '深圳市', '福田区'], 'name', 3, [1, 1, 1]],
    ['names, two columns', ['广东省', '深圳市', '福田区'], 'name', 2, [1, 1]],
    ['codes down to the district', ['440000', '440300', '440304'], 'adcode', 3, [1, 1, 1]],
    ['nothing kept yet', [''], 'adcode', 3, [0, 0, 0]],
    ['a city no longer in its province', ['440000', '999999', '440304'], 'adcode', 3, [1, 0, 0]],
    ['names looked up as codes', ['广东省', '深圳市'], 'adcode', 2, [0, 0]],
  ] as const)('opens on the region kept: %s', (_, path, key, count, indexes) => {
    const codedTree = [
      coded('湖北省', '420000', [coded('武汉市', '420100', [coded('江岸区', '420102')])]),
      coded('广东省', '440000', [coded('广州市', '440100'), coded('深圳市', '440300', [coded('南山区', '440305'), coded('福田区', '440304')])]),
    ]
    expect(regionIndexes(codedTree, path, key, count)).toEqual(indexes)
  })

  it('joins the codes of a picked region', () => {
    expect(regionCodes([coded('湖北省', '420000'), coded('武汉市', '420100')])).toBe('420000,420100')
  })
})
