import type { AddressRecord } from '../../contract/detail'
import { type Db, inTransaction } from '../db/db'

/** How many addresses one user may keep. */
export const MAX_ADDRESSES = 50

export class AddressBookFull extends Error {}

/** An address as the user wrote it, names of the region included. */
export interface AddressContent {
  name: string
  phone: string
  province: string
  city: string
  country: string
  place: string
  isDefault: boolean
}

export interface AddressPaging {
  page: number
  limit: number
  /** Contact name, phone or place containing it; the empty text lists all. */
  keyword?: string
}

const RECORD_COLUMNS = `user_address_id, user_address_user_name, user_address_user_phone, user_address_province,
  user_address_city, user_address_country, user_address_place, user_address_is_default`

function row(content: AddressContent) {
  return { ...content, isDefault: content.isDefault ? 1 : 0 }
}

/**
 * The address book: every read and write names the user, so one user's ids never reach another's
 * rows. At most one address of a user is the default; a new default clears the old one in the same
 * transaction.
 */
export function addressesRepo(db: Db) {
  const page = db.prepare(`SELECT ${RECORD_COLUMNS} FROM addresses
    WHERE user_id = @userId AND (@keyword = ''
      OR instr(user_address_user_name, @keyword) > 0 OR instr(user_address_user_phone, @keyword) > 0 OR instr(user_address_place, @keyword) > 0)
    ORDER BY user_address_is_default DESC, user_address_id DESC
    LIMIT @limit OFFSET @offset`)
  const one = db.prepare(`SELECT ${RECORD_COLUMNS} FROM addresses WHERE user_address_id = ? AND user_id = ?`)
  const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck()
  const district = db.prepare(`SELECT 1 FROM regions d
    JOIN regions c ON c.adcode = d.parent_adcode
    JOIN regions p ON p.adcode = c.parent_adcode AND p.parent_adcode IS NULL
    WHERE p.name = @province AND c.name = @city AND d.name = @country`).pluck()
  const clearDefault = db.prepare('UPDATE addresses SET user_address_is_default = 0 WHERE user_id = ? AND user_address_is_default = 1')
  const insert = db.prepare(`INSERT INTO addresses (user_id, user_address_user_name, user_address_user_phone, user_address_province,
      user_address_city, user_address_country, user_address_place, user_address_is_default, created_at)
    VALUES (@userId, @name, @phone, @province, @city, @country, @place, @isDefault, @now) RETURNING ${RECORD_COLUMNS}`)
  const update = db.prepare(`UPDATE addresses SET user_address_user_name = @name, user_address_user_phone = @phone,
      user_address_province = @province, user_address_city = @city, user_address_country = @country, user_address_place = @place,
      user_address_is_default = @isDefault
    WHERE user_address_id = @addressId AND user_id = @userId RETURNING ${RECORD_COLUMNS}`)
  const mark = db.prepare(`UPDATE addresses SET user_address_is_default = @isDefault
    WHERE user_address_id = @addressId AND user_id = @userId RETURNING ${RECORD_COLUMNS}`)
  const remove = db.prepare('DELETE FROM addresses WHERE user_address_id = ? AND user_id = ?')

  const owned = (userId: number, addressId: number) => one.get(addressId, userId) as AddressRecord | undefined

  return {
    /** A page of the user's addresses, the default one first, then the newest. */
    ofUser(userId: number, { page: pageNumber, limit, keyword = '' }: AddressPaging): AddressRecord[] {
      return page.all({ userId, keyword, limit, offset: (pageNumber - 1) * limit }) as AddressRecord[]
    },

    /** The user's own address of that id; undefined for an unknown id or another user's. */
    one: owned,

    /** Whether the names are a province, one of its cities and one of that city's districts. */
    regionExists: (content: Pick<AddressContent, 'province' | 'city' | 'country'>) => district.get(content) === 1,

    /** Keeps a new address; throws AddressBookFull once the user keeps MAX_ADDRESSES. */
    add(userId: number, content: AddressContent, now: number): AddressRecord {
      return inTransaction(db, () => {
        if ((count.get(userId) as number) >= MAX_ADDRESSES) throw new AddressBookFull()
        if (content.isDefault) clearDefault.run(userId)
        return insert.get({ ...row(content), userId, now }) as AddressRecord
      })
    },

    /** Rewrites the user's own address; undefined when it is not theirs. */
    update(userId: number, addressId: number, content: AddressContent): AddressRecord | undefined {
      return inTransaction(db, () => {
        if (!owned(userId, addressId)) return undefined
        if (content.isDefault) clearDefault.run(userId)
        return update.get({ ...row(content), userId, addressId }) as AddressRecord
      })
    },

    /** Makes the user's own address the default, or no longer the default; undefined when it is not theirs. */
    setDefault(userId: number, addressId: number, isDefault: boolean): AddressRecord | undefined {
      return inTransaction(db, () => {
        if (!owned(userId, addressId)) return undefined
        if (isDefault) clearDefault.run(userId)
        return mark.get({ userId, addressId, isDefault: isDefault ? 1 : 0 }) as AddressRecord
      })
    },

    /** Deletes the user's own address; false when it is not theirs. A deleted default leaves none. */
    remove: (userId: number, addressId: number) => remove.run(addressId, userId).changes === 1,
  }
}
