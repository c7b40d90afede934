import { Type } from 'typebox'
import { EnvelopeWith, fields, LOGIN_FIELDS, type PathContract } from './envelope'

export const memberPaths = {
  /** Opens a membership order and its trade; the app pays `payinfo` before it asks for the confirmation. */
  '/Order/buy_member': {
    request: LOGIN_FIELDS,
    reply: EnvelopeWith(Type.Null(), { member_order_id: Type.Number(), payinfo: Type.String() }),
  },
  /** Confirms a paid membership order once: the user is a member from then on. */
  '/Order/buy_member_payment_callback': {
    request: fields('member_order_id', ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Null(), { member_order_id: Type.Number() }),
  },
} as const satisfies Record<string, PathContract>
