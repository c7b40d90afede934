import type { AddressForm, AddressRecord } from '@/shell/api/address'
import { flag, text } from '@/shell/read'

export const ADDRESS_BOOK_ROUTE = 'pages/mine/address'

/** What the form holds while it is being filled in; the default flag follows the mark when it is sent. */
export type AddressDraft = Omit<AddressForm, 'user_address_is_default'>

export function emptyDraft(): AddressDraft {
  return {
    user_address_user_name: '',
    user_address_user_phone: '',
    user_address_province: '',
    user_address_city: '',
    user_address_country: '',
    user_address_place: '',
  }
}

/** A record loaded for editing: the draft and the state of the "设为默认" mark. */
export function draftOf(record: AddressRecord): { draft: AddressDraft; checked: boolean } {
  return {
    draft: {
      user_address_user_name: text(record.user_address_user_name),
      user_address_user_phone: text(record.user_address_user_phone),
      user_address_province: text(record.user_address_province),
      user_address_city: text(record.user_address_city),
      user_address_country: text(record.user_address_country),
      user_address_place: text(record.user_address_place),
    },
    checked: flag(record.user_address_is_default),
  }
}

export function toSend(draft: AddressDraft, checked: boolean): AddressForm {
  return { ...draft, user_address_is_default: checked ? 1 : 0 }
}

/** The province, city and district names run together, as a card's region line shows them. */
export function regionLine(record: Pick<AddressRecord, 'user_address_province' | 'user_address_city' | 'user_address_country'>): string {
  return text(record.user_address_province) + text(record.user_address_city) + text(record.user_address_country)
}
