import type { SubCategoryRecord as SubCategoryContract } from '../../../contract/category'
import type { Loose } from '../../../contract/loose'
import { post } from './client'

/** One cell of the goods list page's sub-category grid. */
export type SubCategoryRecord = Loose<SubCategoryContract>

/** The sub-categories of a category; without one, whatever the back end offers a plain search. */
export function fetchSubCategories(categoryId?: string) {
  return post<SubCategoryRecord[]>('/category/sub_lists.html', categoryId === undefined ? {} : { category_id: categoryId })
}
