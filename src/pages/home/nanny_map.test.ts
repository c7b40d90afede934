/*
 * Opens the address map on top of the finder and checks which position it hands back through the
 * service-address event. `openMap` collects the emitted addresses in `heard`, and `confirm` taps
 * the button that emits one and returns to the finder. The opening centre comes from the stored
 * location, or from the demo city when there is no usable one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SERVICE_ADDRESS_EVENT } from '@/components/nanny/service-address'
import { DEMO_CITY } from '@/components/nanny/map/map-view'
import { mountApp } from '@/test/mount-app'

const ROUTE = 'pages/home/nanny_map'

/**
 * The finder is mounted first so that going back has a page to return to, and the listener is
 * attached before the map opens so that no address is missed.
 */
async function openMap(storage: Record<string, unknown> = {}) {
  const app = await mountApp('pages/home/nanny', { storage })
  const heard: unknown[] = []
  app.platform.events.on(SERVICE_ADDRESS_EVENT, (address) => heard.push(address))
  app.platform.router.push(ROUTE)
  await app.settle()
  const page = () => app.top()
  const confirm = async () => {
    await page().findAll('button').find((b) => b.text() === '确认地址')!.trigger('click')
    await app.settle()
  }
  return { ...app, heard, page, confirm }
}

describe('service-address map page', () => {
  let app: Awaited<ReturnType<typeof openMap>> | undefined
  afterEach(() => {
    app?.wrapper.unmount()
    app = undefined
  })

  it('shows the map frame with named zoom buttons and the centre pin', async () => {
    app = await openMap()
    const page = app.page()
    expect(page.find('.nav-bar__title').text()).toBe('确认服务地址')
    expect(page.find('.service-map__frame.leaflet-container').exists()).toBe(true)
    expect(page.findAll('.leaflet-control-zoom a').map((a) => a.attributes('aria-label'))).toEqual(['放大', '缩小'])
    expect(page.find('.service-map__pin').exists()).toBe(true)
  })

  it.each([
    ['on the stored position', { location: { lat: 31.2304, lng: 121.4737 } }, { latitude: 31.2304, longitude: 121.4737 }],
    ['on the demo city without one', {}, DEMO_CITY],
    ['on the demo city when the stored one is no position', { location: { lat: 'north', lng: null } }, DEMO_CITY],
  ])('confirms the centre it opened %s and goes back to the finder', async (_, storage, centre) => {
    app = await openMap(storage)
    await app.confirm()
    expect(app.heard).toHaveLength(1)
    const [address] = app.heard as { latitude: number; longitude: number }[]
    // Compared to six decimals because the map may round the centre slightly.
    expect(address.latitude).toBeCloseTo(centre.latitude, 6)
    expect(address.longitude).toBeCloseTo(centre.longitude, 6)
    expect(app.routes()).toEqual(['pages/home/nanny'])
  })

  it('confirms where the map was moved to', async () => {
    app = await openMap({ location: { lat: 31.2304, lng: 121.4737 } })
    // The keyboard's arrow pans the focused map, as a drag would.
    const frame = app.page().find('.service-map__frame').element as HTMLElement
    frame.focus()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39, bubbles: true }))
    // Real time for the pan's animation to end, so that the centre confirmed is the one at rest.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await app.confirm()
    const [address] = app.heard as { latitude: number; longitude: number }[]
    expect(address.latitude).toBeCloseTo(31.2304, 4)
    // The right arrow moves the centre east: the longitude grows while the latitude stays.
    expect(address.longitude).toBeGreaterThan(121.4737)
  })
})
