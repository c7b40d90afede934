import { type TObject, type TProperties, type TSchema, Type } from 'typebox'

/** 1 success, 0 failure with a reason, -99 login no longer valid, -98 login to be dropped. */
export const Status = Type.Union([Type.Literal(1), Type.Literal(0), Type.Literal(-99), Type.Literal(-98)])

/** A reply: the outcome, a message for the user, and the payload (null on a refusal). */
export function Envelope<Data extends TSchema>(data: Data) {
  return Type.Object({ status: Status, msg: Type.String(), data: Type.Union([data, Type.Null()]) })
}

/** A reply that carries top-level fields of its own beside the envelope's three. */
export function EnvelopeWith<Data extends TSchema, Extra extends TProperties>(data: Data, extra: Extra) {
  return Type.Object({ status: Status, msg: Type.String(), data: Type.Union([data, Type.Null()]), ...extra })
}

/** The fields of a request, by name; form bodies carry each as text. */
export function fields<const Names extends readonly string[]>(...names: Names): Names {
  return names
}

export const LOGIN_FIELDS = fields('user_id', 'user_hash')

export interface PathContract {
  /** The form fields the path reads. */
  request: readonly string[]
  reply: TObject
  /** A multipart upload rather than a form body. */
  multipart?: true
}
