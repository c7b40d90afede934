/*
 * Registers the catalogue's open calls, whose handlers take no user. The plain ones wrap a
 * repository result in the success envelope; the category tree, config and geocoder calls check
 * their input first. Refusals are thrown, and those of the config call carry a table as well.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { ok, Refusal } from '../envelope'
import { catalogueRepo } from '../repos/catalogue'
import { routes } from './route'

/** Beyond this the nearest known landmark would name the wrong place. */
const LANDMARK_RANGE_METRES = 50_000

export const catalogueRoutes: FastifyPluginAsync<AppContext> = async (app, context) => {
  const catalogue = catalogueRepo(context.db)
  const route = routes(app, context)

  route.open('/index/category.html', () => ok(catalogue.topCategories()))

  route.open('/Index/category', ({ fields }) => {
    if (fields.text('type', '分类类型', 10) !== 'all') throw new Refusal('分类类型不正确')
    return ok(catalogue.categoryTree())
  })

  route.open('/banner/lists.html', () => ok(catalogue.banners()))

  route.open('/index/config.html', ({ fields }) => {
    let configId: number | undefined
    try {
      configId = fields.id('config_id', '配置编号')
    } catch (error) {
      // Readers look for the table at the top level, so a refusal carries an empty one.
      if (error instanceof Refusal) throw new Refusal(error.message, 0, { config: {} })
      // Only refusals are rewrapped; a real failure goes on unchanged.
      throw error
    }
    const entries = catalogue.config(configId)
    // Keyed by the id as text, so entry 18 is found under '18'.
    const config = Object.fromEntries(entries.map((entry) => [String(entry.config_id), entry]))
    if (configId !== undefined && entries.length === 0) throw new Refusal('没有这个配置', 0, { config })
    // The table sits beside status and data, not inside data.
    return { ...ok(null), config }
  })

  route.open('/Index/city', () => ok(catalogue.regionTree()))

  route.open('/base/geocoder.html', ({ fields }) => {
    const lat = fields.decimal('latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数字' })
    const lng = fields.decimal('longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数字' })
    // Compared with undefined, because 0 is a valid coordinate and would fail a truth test.
    if (lat === undefined || lng === undefined) throw new Refusal('请提供经纬度')
    const landmark = catalogue.nearestLandmark(lat, lng)
    if (!landmark || landmark.distanceMetres > LANDMARK_RANGE_METRES) throw new Refusal('暂无该位置的地址信息')
    // The landmark's own position; result.location repeats the position asked for.
    const location = { lat: landmark.latitude, lng: landmark.longitude }
    return ok({
      result: {
        address: landmark.address,
        location: { lat, lng },
        address_reference: { landmark_l2: { title: landmark.title, location, distance: landmark.distanceMetres } },
      },
    })
  })
}
