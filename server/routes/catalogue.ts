import type { FastifyPluginAsync } from 'fastify'
import type { AppContext } from '../context'
import { type Envelope, fail, ok, Refusal } from '../envelope'
import { FormFields } from '../form'
import { type BannerRecord, type CategoryNode, type CategoryRecord, catalogueRepo, type ConfigEntry, type RegionNode } from '../repos/catalogue'

/** The config table, indexed by config id. */
type ConfigTable = Record<string, ConfigEntry>

interface GeocoderReply {
  result: {
    address: string
    location: { lat: number; lng: number }
    address_reference: {
      landmark_l2: { title: string; location: { lat: number; lng: number }; distance: number }
    }
  }
}

/** Beyond this the nearest known landmark would name the wrong place. */
const LANDMARK_RANGE_METRES = 50_000

export const catalogueRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  const catalogue = catalogueRepo(db)

  app.post('/index/category.html', async (): Promise<Envelope<CategoryRecord[]>> => ok(catalogue.topCategories()))

  app.post('/Index/category', async (request): Promise<Envelope<CategoryNode[] | null>> => {
    const type = FormFields.of(request.body).text('type', '分类类型', 10)
    if (type !== 'all') return fail('分类类型不正确')
    return ok(catalogue.categoryTree())
  })

  app.post('/banner/lists.html', async (): Promise<Envelope<BannerRecord[]>> => ok(catalogue.banners()))

  app.post('/index/config.html', async (request): Promise<Envelope<null> & { config: ConfigTable }> => {
    let configId: number | undefined
    try {
      configId = FormFields.of(request.body).integer('config_id', { min: 1, max: 1_000_000, message: '配置编号不正确' })
    } catch (error) {
      // Readers look for the table at the top level, so a refusal carries an empty one.
      if (error instanceof Refusal) return { ...fail(error.message), config: {} }
      throw error
    }
    const entries = catalogue.config(configId)
    const config = Object.fromEntries(entries.map((entry) => [String(entry.config_id), entry]))
    if (configId !== undefined && entries.length === 0) return { ...fail('没有这个配置'), config }
    return { ...ok(null), config }
  })

  app.post('/Index/city', async (): Promise<Envelope<RegionNode[]>> => ok(catalogue.regionTree()))

  app.post('/base/geocoder.html', async (request): Promise<Envelope<GeocoderReply | null>> => {
    const fields = FormFields.of(request.body)
    const lat = fields.decimal('latitude', { min: -90, max: 90, message: '纬度须为-90到90之间的数字' })
    const lng = fields.decimal('longitude', { min: -180, max: 180, message: '经度须为-180到180之间的数字' })
    if (lat === undefined || lng === undefined) return fail('请提供经纬度')
    const landmark = catalogue.nearestLandmark(lat, lng)
    if (!landmark || landmark.distanceMetres > LANDMARK_RANGE_METRES) return fail('暂无该位置的地址信息')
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
