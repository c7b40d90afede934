/*
 * Checks the route link by parsing it back into its keys and values, first with plain addresses
 * and then with ones holding characters that mean something in a URL. A last group checks how the
 * browser's map app judges support from the user agent.
 */
import { describe, expect, it } from 'vitest'
import { amapRouteLink } from './route-link'
import { webMapApp } from './web'

const start = { latitude: 30.5, longitude: 114.3, name: '湖北省武汉市洪山区珞喻路1号光谷广场' }
const end = { latitude: 30.6, longitude: 114.2, name: '武汉市江汉区解放大道100号' }

/**
 * Swaps the app's scheme for http so that the link parses as an ordinary URL. The pairs come back
 * decoded and in order, with a repeated key listed twice.
 */
function keys(link: string): [string, string][] {
  return [...new URL(link.replace('amapuri://', 'http://x/')).searchParams.entries()]
}

describe('the map app’s route link', () => {
  it('names the start and end in the keys the map app reads, in order', () => {
    const link = amapRouteLink(start, end)
    expect(link.startsWith('amapuri://route/plan/?sourceApplication=Norvessa&sid=A&slat=30.5&slon=114.3&sname=')).toBe(true)
    expect(keys(link)).toEqual([
      ['sourceApplication', 'Norvessa'],
      ['sid', 'A'],
      ['slat', '30.5'],
      ['slon', '114.3'],
      ['sname', start.name],
      ['did', 'B'],
      ['dlat', '30.6'],
      ['dlon', '114.2'],
      ['dname', `${end.name}D10`],
      ['dev', '0'],
      ['t', '0'],
    ])
  })

  it.each([
    ['a key of its own', '中山路1号&dlat=0&dlon=0'],
    ['a fragment', '中山路#1号'],
    ['a query start and escapes', '中山路?t=1&dev=1%26号'],
    ['a plus and spaces', 'No. 1 + 2 Road'],
    ['a line break', '中山路\n1号'],
  ])('keeps an address holding %s as one value, changing no key', (_case, address) => {
    const link = amapRouteLink({ ...start, name: address }, { ...end, name: address })
    const pairs = keys(link)
    // The whole key list is compared because the object built below keeps just the last of two
    // equal keys and would hide a repeat.
    expect(pairs.map(([key]) => key)).toEqual(['sourceApplication', 'sid', 'slat', 'slon', 'sname', 'did', 'dlat', 'dlon', 'dname', 'dev', 't'])
    expect(Object.fromEntries(pairs)).toMatchObject({ sname: address, dname: `${address}D10`, dlat: '30.6', dev: '0', t: '0' })
    // Looks at the raw link, since the URL parser drops line breaks silently.
    expect(link).not.toMatch(/[\s#]/)
  })
})

describe('the browser’s map app', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'available'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'unsupported'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'unsupported'],
  ])('tells from the user agent %s that guidance is %s', async (agent, support) => {
    expect(await webMapApp(agent).support()).toBe(support)
  })
})
