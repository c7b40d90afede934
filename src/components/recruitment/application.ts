import type { ApplicationForm } from '@/shell/api/apply'
import type { UploaderEntry } from '@/shell/uploader-list'

/** 1 店铺, 2 技师. */
export type ProviderKind = '1' | '2'

export const PROVIDER_KINDS: readonly { text: string; value: ProviderKind }[] = [
  { text: '店铺', value: '1' },
  { text: '技师', value: '2' },
]

export type UploaderName = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8'

export interface UploaderSlot {
  /** The uploader list behind it: `upload_filelist_<name>`. */
  name: UploaderName
  field: keyof ApplicationForm
  label: string
  /** Shown to a technician alone. */
  technician?: true
  video?: true
}

/** The eight uploaders in the order the form shows them: a technician's identity first, then what both kinds send. */
export const UPLOADER_SLOTS: readonly UploaderSlot[] = [
  { name: '1', field: 'shop_idcard_img_a', label: '身份证正面', technician: true },
  { name: '2', field: 'shop_idcard_img_b', label: '身份证反面', technician: true },
  { name: '3', field: 'shop_certificate', label: '职业证书', technician: true },
  { name: '4', field: 'shop_license_img', label: '营业执照' },
  { name: '8', field: 'shop_commitment', label: '承诺函(联系客服获取)' },
  { name: '5', field: 'shop_work_image', label: '工作照' },
  { name: '6', field: 'shop_art_image', label: '艺术照' },
  { name: '7', field: 'shop_small_video', label: '短视频', video: true },
]

export function emptyApplication(): ApplicationForm {
  return {
    shop_type: '1',
    shop_name: '',
    shop_true_name: '',
    shop_sex: '',
    shop_work_year: '',
    shop_idcard_img_a: '',
    shop_idcard_img_b: '',
    shop_certificate: '',
    shop_license_img: '',
    shop_work_image: '',
    shop_art_image: '',
    shop_small_video: '',
    shop_commitment: '',
    shop_phone: '',
    shop_vx: '',
    shop_province: '',
    shop_category_id: '',
    user_agent_invitation_code: '',
    shop_latitude: '0',
    shop_longitude: '0',
  }
}

/**
 * The request as sent: the typed fields as they stand (those of the other kind too: the back end
 * reads the ones of the kind chosen), each uploader's stored path or nothing once its file is
 * deleted, the chosen categories joined by ",", and no position.
 */
export function applicationRequest(form: ApplicationForm, uploads: Record<UploaderName, UploaderEntry[]>, categories: readonly (string | number)[]): ApplicationForm {
  const request = { ...form }
  for (const slot of UPLOADER_SLOTS) {
    const [entry] = uploads[slot.name]
    request[slot.field] = entry?.status === 'success' ? entry.url : ''
  }
  request.shop_category_id = categories.join(',')
  request.shop_latitude = '0'
  request.shop_longitude = '0'
  return request
}
