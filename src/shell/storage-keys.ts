import { platform } from '@/kit/platform'

export interface LocationRecord {
  lat: number
  lng: number
}

/** What the app keeps in local storage, by key. */
export interface StoredValues {
  /** A number, or the text another back end sent for it. */
  user_id: number | string
  user_hash: string
  user_type: number
  user_openid: string
  location: LocationRecord
  buy_goods_lists: Record<string, string | number>
  goods_list_category_id: number
  sub_item_click: number
}

export type StorageKey = keyof StoredValues

export const stored = {
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    return platform().storage.get<StoredValues[K]>(key)
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    platform().storage.set(key, value)
  },
  remove(key: StorageKey): void {
    platform().storage.remove(key)
  },
  clear(): void {
    platform().storage.clear()
  },
}
