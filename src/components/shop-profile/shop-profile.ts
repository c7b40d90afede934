import type { FormFields } from '@/kit/http/types'
import type { ShopRecord } from '@/shell/api/provider-goods'
import { baseAddress } from '@/shell/base-address'
import { text } from '@/shell/read'
import { storedEntries, storedEntry, type UploaderEntry } from '@/shell/uploader-list'

/** The fields the profile sends back as the record gave them or as edited. */
export interface ShopProfileForm {
  shop_id: string
  shop_type: string
  shop_name: string
  shop_icon: string
  shop_image: string
  shop_phone: string
  shop_vx: string
  shop_start_time: string
  shop_end_time: string
  shop_address: string
  shop_vehicle_distance: string
  shop_pay_code: string
}

/**
 * Whose profile it is. A shop edits its address, photos, video and categories, and sends back its
 * pay code and fare threshold as they were; a technician edits the pay code and the fare threshold
 * and sends neither the shop type, the categories nor the photos and video.
 */
export type ProfileVariant = 'shop' | 'technician'

/** Uploaders by number: logo, pictures, pay code, work photo, art photo, short video. */
export type UploaderName = '1' | '2' | '3' | '4' | '5' | '6'
export type ProfileLists = Record<UploaderName, UploaderEntry[]>

interface UploaderSlot {
  name: UploaderName
  label: string
  max: number
  video?: true
}

/** The uploaders on screen, top to bottom; one without a control sends back what the record holds. */
export const PROFILE_UPLOADERS = {
  shop: [
    { name: '1', label: '头像', max: 1 },
    { name: '2', label: '图片', max: 5 },
    { name: '4', label: '工作照', max: 1 },
    { name: '5', label: '艺术照', max: 1 },
    { name: '6', label: '短视频', max: 1, video: true },
  ],
  technician: [
    { name: '1', label: '我的头像', max: 1 },
    { name: '2', label: '我的图片', max: 5 },
    { name: '3', label: '收款码', max: 1 },
  ],
} as const satisfies Record<ProfileVariant, readonly UploaderSlot[]>

/** Single-file uploaders and the record field each holds. */
const SINGLE_FIELDS = { 1: 'shop_icon', 3: 'shop_pay_code', 4: 'shop_work_image', 5: 'shop_art_image', 6: 'shop_small_video' } as const

export function emptyProfileForm(): ShopProfileForm {
  return {
    shop_id: '', shop_type: '', shop_name: '', shop_icon: '', shop_image: '', shop_phone: '', shop_vx: '',
    shop_start_time: '', shop_end_time: '', shop_address: '', shop_vehicle_distance: '', shop_pay_code: '',
  }
}

/** A stored path, whether the entry holds one or the media URL of one. */
export function storedPath(url: string): string {
  const prefix = `${baseAddress()}/storage/`
  return url.startsWith(prefix) ? url.slice(prefix.length) : url
}

const oneFile = (path: string): UploaderEntry[] => (path ? [storedEntry(path)] : [])

/** The ids of a comma-joined category text, as numbers. */
export function categoryIds(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .map((part) => part.trim())
    .filter((id) => /^[1-9]\d*$/.test(id))
}

/** The form, the chosen categories and the uploaders as the shop record fills them. */
export function profileFromRecord(record: ShopRecord, query: { shop_id: string; shop_type: string }) {
  const form: ShopProfileForm = {
    shop_id: query.shop_id,
    shop_type: query.shop_type,
    shop_name: text(record.shop_name),
    shop_icon: text(record.shop_icon),
    shop_image: text(record.shop_image),
    shop_phone: text(record.shop_phone),
    shop_vx: text(record.shop_vx),
    shop_start_time: text(record.shop_start_time),
    shop_end_time: text(record.shop_end_time),
    shop_address: text(record.shop_address),
    shop_vehicle_distance: text(record.shop_vehicle_distance),
    shop_pay_code: text(record.shop_pay_code),
  }
  const lists: ProfileLists = {
    1: oneFile(form.shop_icon),
    2: storedEntries(record.shop_image),
    3: oneFile(form.shop_pay_code),
    4: oneFile(text(record.shop_work_image)),
    5: oneFile(text(record.shop_art_image)),
    6: oneFile(text(record.shop_small_video)),
  }
  return { form, lists, categories: categoryIds(record.shop_category_id) }
}

/**
 * What "确定修改" sends. An emptied logo or pay code keeps the record's; an emptied work photo, art
 * photo or video is not sent; no chosen category sends none. A technician's profile sends no shop
 * type, photos, video or categories.
 */
export function profileRequest(form: ShopProfileForm, lists: ProfileLists, categories: readonly string[], variant: ProfileVariant = 'shop'): FormFields {
  const first = (name: keyof typeof SINGLE_FIELDS) => {
    const entry = lists[name][0]
    return entry ? storedPath(entry.url) : undefined
  }
  const request: FormFields = {
    ...form,
    shop_icon: first(1) ?? form.shop_icon,
    shop_pay_code: first(3) ?? form.shop_pay_code,
    shop_image: JSON.stringify(lists[2].map((entry) => ({ name: '', path: storedPath(entry.url) }))),
  }
  if (variant === 'technician') {
    delete request.shop_type
    return request
  }
  for (const name of [4, 5, 6] as const) {
    const path = first(name)
    if (path !== undefined) request[SINGLE_FIELDS[name]] = path
  }
  if (categories.length > 0) request.shop_category_id = categories.join(',')
  return request
}
