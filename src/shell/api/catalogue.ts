import { post } from './client'

export interface CategoryRecord {
  category_id: number | string
  category_name: string
  category_icon?: string
  /** 2: the category opens the goods list; any other value: a picture page. */
  category_is_single?: number | string
  category_info?: string
}

export interface CategoryNode {
  category_id: number | string
  category_name: string
  children?: CategoryNode[]
}

export interface ConfigEntry {
  config_id?: number | string
  config_title: string
  config_value: string
}

/** Operator-maintained texts and values, by config id. */
export type ConfigTable = Record<string, ConfigEntry | undefined>

export interface RegionNode {
  name: string
  adcode: string | number
  children?: RegionNode[]
}

export interface BannerRecord {
  banner_id: number | string
  banner_title?: string
  banner_picture: string
  banner_jump_type?: string
}

export interface GeocoderResult {
  result?: { address_reference?: { landmark_l2?: { title?: string } } }
}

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
  return post<unknown, { config: ConfigTable }>('/index/config.html', configId === undefined ? {} : { config_id: configId })
}

export function fetchRegions() {
  return post<RegionNode[]>('/Index/city')
}

export function geocode(latitude: number, longitude: number) {
  return post<GeocoderResult>('/base/geocoder.html', { latitude, longitude })
}

export function landmarkTitle(data: GeocoderResult | undefined): string {
  return data?.result?.address_reference?.landmark_l2?.title ?? ''
}
