import { type Static, Type } from 'typebox'
import { Envelope, fields, type PathContract } from './envelope'

/** One cell of the goods list page's sub-category grid. */
export const SubCategoryRecord = Type.Object({
  category_id: Type.Number(),
  category_name: Type.String(),
  /** Stored path of the icon. */
  category_icon: Type.String(),
  /** The lowest price of its services, in yuan; the empty text when it has none. */
  min_price: Type.Union([Type.Number(), Type.Literal('')]),
  /** 1 marks a recommended sub-category. */
  category_recommend: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type SubCategoryRecord = Static<typeof SubCategoryRecord>

export const categoryPaths = {
  '/category/sub_lists.html': { request: fields('category_id'), reply: Envelope(Type.Array(SubCategoryRecord)) },
} as const satisfies Record<string, PathContract>
