import { type Static, Type } from 'typebox'
import { Envelope, fields, type PathContract } from './envelope'

/** What a banner's own page shows. */
export const BannerDetail = Type.Object({
  banner_id: Type.Number(),
  /** The banner's title. */
  banner_name: Type.String(),
  /** Stored path of the detail picture; the empty text when it has none. */
  banner_detail: Type.String(),
})
export type BannerDetail = Static<typeof BannerDetail>

export const bannerPaths = {
  '/banner/detail.html': { request: fields('banner_id'), reply: Envelope(BannerDetail) },
} as const satisfies Record<string, PathContract>
