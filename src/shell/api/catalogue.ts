/*
 * Fetches the shop's browsing data: categories, banners, configuration, regions and the place name
 * for a position. Each fetch function passes its path to `post` and returns the reply envelope, so
 * callers check the status before reading `data`. None of them sends login fields.
 */
import type {
  BannerRecord as BannerContract,
  CategoryNode as CategoryNodeContract,
  CategoryRecord as CategoryContract,
  ConfigEntry as ConfigEntryContract,
  GeocoderResult as GeocoderContract,
  RegionNode as RegionNodeContract,
} from '../../../contract/catalogue'
import type { Loose } from '../../../contract/loose'
import { text } from '../read'
import { post } from './client'

/** A top category of "/index/category.html". */
export type CategoryRecord = Loose<CategoryContract>

/** A category of the tree, with its sub-categories. */
export type CategoryNode = Loose<CategoryNodeContract>

export type ConfigEntry = Loose<ConfigEntryContract>

/** Operator-maintained texts and values, by config id. */
export type ConfigTable = Record<string, ConfigEntry | undefined>

export type RegionNode = Loose<RegionNodeContract>

export type BannerRecord = Loose<BannerContract>

export type GeocoderResult = Loose<GeocoderContract>

/**
 * Ids to pass to `fetchConfig` and to look up in the returned `ConfigTable`.
 */
export const CONFIG_ID = {
  serviceAgreement: 4,
  memberAgreement: 5,
  privacyPolicy: 18,
  serviceGuarantee: 22,
  customerServicePhone: 23,
  licencePicture: 25,
} as const

export function fetchTopCategories() {
  return post<CategoryRecord[]>('/index/category.html')
}

export function fetchCategoryTree() {
  return post<CategoryNode[]>('/Index/category', { type: 'all' })
}

export function fetchBanners() {
  return post<BannerRecord[]>('/banner/lists.html')
}

export function fetchConfig(configId?: number | string) {
  // The table arrives as `config` beside `data`, hence the second type argument; `Envelope` makes
  // it optional. Only undefined omits the id, so 0 would still be sent.
  return post<unknown, { config: ConfigTable }>('/index/config.html', configId === undefined ? {} : { config_id: configId })
}

export function fetchRegions() {
  return post<RegionNode[]>('/Index/city')
}

export function geocode(latitude: number, longitude: number) {
  return post<GeocoderResult>('/base/geocoder.html', { latitude, longitude })
}

/**
 * A gap anywhere along the path passes undefined to `text` instead of throwing.
 */
export function landmarkTitle(data: GeocoderResult | null | undefined): string {
  return text(data?.result?.address_reference?.landmark_l2?.title)
}
