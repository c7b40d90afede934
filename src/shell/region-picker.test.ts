import { describe, expect, it } from 'vitest'
import type { RegionNode } from './api/catalogue'
import { regionColumns, regionSelection } from './region-picker'

const node = (name: string, children?: RegionNode[]): RegionNode => ({ name, adcode: name, children })
const tree = [
  node('湖北省', [node('武汉市', [node('江汉区'), node('武昌区')]), node('宜昌市', [node('西陵区')])]),
  node('广东省', [node('广州市', [node('天河区')]), node('深圳市', [node('南山区'), node('福田区')])]),
]
const names = (columns: RegionNode[][]) => columns.map((c) => c.map((n) => n.name))

describe('region picker', () => {
  it('shows the first province with its first city at the start', () => {
    expect(names(regionColumns(tree, [0, 0, 0], 3))).toEqual([['湖北省', '广东省'], ['武汉市', '宜昌市'], ['江汉区', '武昌区']])
  })

  it('a new province shows its cities and the districts of its first city', () => {
    const chosen = regionSelection([0, 1, 0], 0, 1)
    expect(chosen).toEqual([1, 0, 0])
    expect(names(regionColumns(tree, chosen, 3))).toEqual([['湖北省', '广东省'], ['广州市', '深圳市'], ['天河区']])
  })

  it('a new city shows its districts; two-column pickers stop at the cities', () => {
    const chosen = regionSelection([1, 0, 0], 1, 1)
    expect(names(regionColumns(tree, chosen, 3))[2]).toEqual(['南山区', '福田区'])
    expect(names(regionColumns(tree, chosen, 2))).toHaveLength(2)
  })

  it('copes with a province without cities', () => {
    expect(names(regionColumns([node('澳门')], [0, 0, 0], 3))).toEqual([['澳门'], [], []])
  })
})
