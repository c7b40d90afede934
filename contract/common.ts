import { Type } from 'typebox'

/** One picture of a picture list: `name` is always the empty text. */
export const Picture = Type.Object({ name: Type.String(), path: Type.String() })
