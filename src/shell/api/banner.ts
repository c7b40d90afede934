import type { BannerDetail as BannerDetailContract } from '../../../contract/banner'
import type { Loose } from '../../../contract/loose'
import { post } from './client'

/** What a banner's own page shows: its title and detail picture. */
export type BannerDetail = Loose<BannerDetailContract>

export function fetchBannerDetail(bannerId: number | string) {
  return post<BannerDetail>('/banner/detail.html', { banner_id: bannerId })
}
