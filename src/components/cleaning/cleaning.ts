import type { CategoryNode } from '@/shell/api/catalogue'
import { list, num, text } from '@/shell/read'
import { pageUrl, routeText } from '@/shell/route'

export interface CleaningType {
  text: string
  img: string
}

const TYPES = ['日常保洁', '保洁套餐', '擦玻璃', '全屋大扫除', '厨房深度保洁', '包年全清洁', '养宠保洁', '开荒保洁']

export function cleaningTypes(img: string): CleaningType[] {
  return TYPES.map((name) => ({ text: name, img }))
}

/** The category the appliance packages are sold under. */
export const PACKAGE_CATEGORY = '家电清洗'

/** The id of the named category anywhere in the tree, or undefined. */
export function categoryIdNamed(tree: CategoryNode[] | null | undefined, name: string): number | undefined {
  for (const node of list(tree)) {
    if (text(node?.category_name) === name && num(node?.category_id) > 0) return num(node?.category_id)
    const child = categoryIdNamed(list(node?.children) as CategoryNode[], name)
    if (child !== undefined) return child
  }
  return undefined
}

/** The search result of a service type's name. */
export function searchUrl(keyword: string): string {
  return pageUrl('pages/goods/goods_list', { keyword: routeText(keyword) })
}

/** The goods of the packages' category; a search for its name where the back end has no such category. */
export function packagesUrl(categoryId: number | undefined): string {
  return categoryId === undefined ? searchUrl(PACKAGE_CATEGORY) : pageUrl('pages/goods/goods_list', { category_id: categoryId })
}
