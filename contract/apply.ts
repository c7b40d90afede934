import { Type } from 'typebox'
import { Envelope, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** A provider application as the recruitment form sends it. */
export const APPLICATION_FIELDS = fields(
  'shop_type',
  'shop_name',
  'shop_true_name',
  'shop_sex',
  'shop_work_year',
  'shop_idcard_img_a',
  'shop_idcard_img_b',
  'shop_certificate',
  'shop_license_img',
  'shop_work_image',
  'shop_art_image',
  'shop_small_video',
  'shop_commitment',
  'shop_phone',
  'shop_vx',
  'shop_province',
  'shop_category_id',
  'user_agent_invitation_code',
  'shop_latitude',
  'shop_longitude',
)

export const applyPaths = {
  /** Files an application for review by the marketplace's operator. */
  '/shop/apply.html': { request: fields(...APPLICATION_FIELDS, ...LOGIN_FIELDS), reply: Envelope(Type.Null()) },
} as const satisfies Record<string, PathContract>
