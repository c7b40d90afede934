import { platform } from '@/kit/platform'

export interface LocationRecord {
  lat: number
  lng: number
}

/** What the app keeps in local storage, by key. */
export interface StoredValues {
  user_id: number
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

export interface LoginFields {
  user_id: string | number
  user_hash: string
}

/** The login pair as storage holds it at this moment; the empty text for what is missing. */
export function loginFields(): LoginFields {
  return {
    user_id: stored.get('user_id') ?? '',
    user_hash: stored.get('user_hash') ?? '',
  }
}

export function hasLogin(): boolean {
  const { user_id, user_hash } = loginFields()
  return user_id !== '' && user_hash !== ''
}
