/*
 * Describes what the browsing paths send back: categories, banners, config texts, regions and a
 * geocoded position. Each exported TypeBox schema has a static type of the same name derived from
 * it, so changing the schema changes the type too. The path table at the end wraps these schemas
 * in the reply envelope and names the fields each path takes.
 */
import { type Static, Type } from 'typebox'
import { Envelope, EnvelopeWith, fields, type PathContract } from './envelope'

export const CategoryRecord = Type.Object({
  category_id: Type.Number(),
  category_name: Type.String(),
  /** Stored path of the icon. */
  category_icon: Type.String(),
  /** 2 opens the goods list; any other value a picture page. */
  category_is_single: Type.Number(),
  /** Stored path of the picture page's picture. */
  category_info: Type.String(),
  category_sort: Type.Number(),
})
export type CategoryRecord = Static<typeof CategoryRecord>

/**
 * Spreads the record's properties, so a field added there appears here too. Children are plain
 * records, which stops the tree at two levels; a category without children still needs an empty
 * array.
 */
export const CategoryNode = Type.Object({ ...CategoryRecord.properties, children: Type.Array(CategoryRecord) })
export type CategoryNode = Static<typeof CategoryNode>

export const BannerRecord = Type.Object({
  banner_id: Type.Number(),
  banner_title: Type.String(),
  banner_picture: Type.String(),
  /** A jump kind of the banner link. */
  banner_jump_type: Type.String(),
})
export type BannerRecord = Static<typeof BannerRecord>

export const ConfigEntry = Type.Object({ config_id: Type.Number(), config_title: Type.String(), config_value: Type.String() })
export type ConfigEntry = Static<typeof ConfigEntry>

/** Operator-maintained texts and values, by config id. */
export const ConfigTable = Type.Record(Type.String(), ConfigEntry)
export type ConfigTable = Static<typeof ConfigTable>

const District = Type.Object({ name: Type.String(), adcode: Type.String() })
const City = Type.Object({ name: Type.String(), adcode: Type.String(), children: Type.Optional(Type.Array(District)) })
/**
 * Nests three levels at most; `children` may be absent on the upper two, so check before
 * descending.
 */
export const RegionNode = Type.Object({ name: Type.String(), adcode: Type.String(), children: Type.Optional(Type.Array(City)) })
export type RegionNode = Static<typeof RegionNode>

const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() })
/**
 * Sits under the envelope's `data`, so the address is read at `data.result.address`.
 */
export const GeocoderResult = Type.Object({
  result: Type.Object({
    address: Type.String(),
    location: Point,
    address_reference: Type.Object({
      landmark_l2: Type.Object({ title: Type.String(), location: Point, distance: Type.Number() }),
    }),
  }),
})
export type GeocoderResult = Static<typeof GeocoderResult>

/**
 * Keys are case-sensitive: '/index/category.html' replies with a flat list, '/Index/category' with
 * a tree. The config path's `data` is always null, its table arriving beside it as `config`.
 */
export const cataloguePaths = {
  '/index/category.html': { request: fields(), reply: Envelope(Type.Array(CategoryRecord)) },
  '/Index/category': { request: fields('type'), reply: Envelope(Type.Array(CategoryNode)) },
  '/banner/lists.html': { request: fields(), reply: Envelope(Type.Array(BannerRecord)) },
  '/index/config.html': { request: fields('config_id'), reply: EnvelopeWith(Type.Null(), { config: ConfigTable }) },
  '/Index/city': { request: fields(), reply: Envelope(Type.Array(RegionNode)) },
  '/base/geocoder.html': { request: fields('latitude', 'longitude'), reply: Envelope(GeocoderResult) },
} as const satisfies Record<string, PathContract>
