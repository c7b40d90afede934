import type { AddressRecord } from '../../contract/detail'
import type { Db } from '../db/db'

export function addressesRepo(db: Db) {
  const page = db.prepare(`SELECT user_address_id, user_address_user_name, user_address_user_phone, user_address_province,
      user_address_city, user_address_country, user_address_place, user_address_is_default
    FROM addresses WHERE user_id = @userId
    ORDER BY user_address_is_default DESC, user_address_id DESC
    LIMIT @limit OFFSET @offset`)

  return {
    /** A page of the user's addresses, the default one first, then the newest. */
    ofUser(userId: number, { page: pageNumber, limit }: { page: number; limit: number }): AddressRecord[] {
      return page.all({ userId, limit, offset: (pageNumber - 1) * limit }) as AddressRecord[]
    },
  }
}
