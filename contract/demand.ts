import { Type } from 'typebox'
import { EnvelopeWith, fields, LOGIN_FIELDS, type PathContract } from './envelope'

/** What a customer fills in to publish a demand order. */
export const DEMAND_FIELDS = fields(
  'category_name',
  'publish_order_service_time',
  'publish_order_area',
  'publish_order_title',
  'publish_order_content',
  'publish_order_price',
  'publish_order_address',
  'publish_order_phone',
)

/** How far ahead a demand's service time may lie: the picker's last day and the back end's limit. */
export const DEMAND_MAX_DAYS_AHEAD = 180

export const demandPaths = {
  /** Creates the demand order and its trade; the app pays `payinfo` before it asks for the confirmation. */
  '/GetOrder/publish_order': {
    request: fields(...DEMAND_FIELDS, ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Null(), { publish_order_id: Type.Number(), payinfo: Type.String() }),
  },
  /** Confirms a paid demand order once: it is offered to providers from then on. */
  '/GetOrder/publish_order_payment_callback': {
    request: fields('publish_order_id', ...LOGIN_FIELDS),
    reply: EnvelopeWith(Type.Null(), { publish_order_id: Type.Number() }),
  },
} as const satisfies Record<string, PathContract>
